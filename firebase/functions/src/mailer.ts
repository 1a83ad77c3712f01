// Mail goes out through the provider named by the deployment's settings: an HTTPS endpoint that takes
// { to, subject, text } with a bearer key. The code itself never reaches a log.
import type { Mailer } from '../../../server/callables';

export function httpMailer(endpoint: string, apiKey: string, from: string): Mailer {
  return {
    async sendCode(email, code) {
      if (!endpoint) throw new Error('Mail provider is not configured');
      const res = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${apiKey}` },
        body: JSON.stringify({
          from,
          to: email,
          subject: 'Your Nuvex sign-in code',
          text: `Your Nuvex sign-in code is ${code}. It is valid for 10 minutes.`,
        }),
      });
      if (!res.ok) throw new Error(`Mail provider answered ${res.status}`);
    },
  };
}
