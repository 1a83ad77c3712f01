// The mail provider's stand-in: takes what the hosted functions send and shows it to the tests.
import { createServer } from 'node:http';

export interface Mail {
  from: string;
  to: string;
  subject: string;
  text: string;
}

export interface Mailbox {
  /** Where the functions post mail, and where tests read it back (GET). */
  url: string;
  close(): Promise<void>;
}

export function startMailbox(apiKey: string): Promise<Mailbox> {
  const mail: Mail[] = [];
  const server = createServer((req, res) => {
    if (req.method === 'GET') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(mail));
      return;
    }
    if (req.headers.authorization !== `Bearer ${apiKey}`) {
      res.statusCode = 401;
      res.end();
      return;
    }
    let body = '';
    req.on('data', (d) => {
      body += d;
    });
    req.on('end', () => {
      mail.push(JSON.parse(body));
      res.end('{}');
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}/mail`,
        close: () =>
          new Promise<void>((r) => {
            server.close(() => r());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** The latest sign-in code mailed to an address, read from the mailbox. */
export async function lastMailedCode(mailboxUrl: string, to: string): Promise<string | null> {
  const mail = (await (await fetch(mailboxUrl)).json()) as Mail[];
  const last = mail.filter((m) => m.to === to).at(-1);
  return last?.text.match(/\b(\d{6})\b/)?.[1] ?? null;
}
