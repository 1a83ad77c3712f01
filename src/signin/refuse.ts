import { toast } from '../core/toast';
import { Sfx } from '../sound';

/** Every refusal and failure the member is told about sounds the error first. */
export function refuse(message: string, duration?: number): void {
  Sfx.error();
  toast(message, duration);
}

/** The member-readable message of a failed cloud call, or the fallback. */
export function errorText(e: unknown, fallback: string): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : fallback;
}
