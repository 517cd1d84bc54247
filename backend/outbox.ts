/**
 * What the stand-in "sends": sign-in codes by SMS and reset codes by e-mail. Tests read them through
 * the control routes; only the demo prints them, so that a person can sign in.
 */
export interface Sms {
  to: string;
  text: string;
  at: number;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  at: number;
}

type Listener = (message: { kind: 'sms'; sms: Sms } | { kind: 'mail'; mail: Mail }) => void;

let sms: Sms[] = [];
let mail: Mail[] = [];
const listeners = new Set<Listener>();

export const outbox = {
  sendSms(message: Sms): void {
    sms.push(message);
    for (const listener of listeners) listener({ kind: 'sms', sms: message });
  },
  sendMail(message: Mail): void {
    mail.push(message);
    for (const listener of listeners) listener({ kind: 'mail', mail: message });
  },
  sms(): readonly Sms[] {
    return sms;
  },
  mail(): readonly Mail[] {
    return mail;
  },
  clear(): void {
    sms = [];
    mail = [];
  },
  /** Returns the function that stops listening. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
