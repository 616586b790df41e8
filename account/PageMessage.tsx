// The one result line of an account page: a failure in the danger box, a success in the notice.
import { InlineError, Notice } from '../ui';

export type PageMessage = { readonly text: string; readonly failed: boolean };

export const failed = (text: string): PageMessage => ({ text, failed: true });
export const succeeded = (text: string): PageMessage => ({ text, failed: false });

export function PageMessageLine({ message }: { message: PageMessage | null }) {
  if (message === null) return null;
  return message.failed ? <InlineError message={message.text} /> : <Notice message={message.text} />;
}
