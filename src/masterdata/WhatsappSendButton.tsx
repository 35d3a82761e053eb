// "Kirim via WA": the message to a stored number through the click-to-chat address, or, without
// a usable number, the reason and no chat.
import { MessageCircle } from 'lucide-react';
import { alertDialog, openInNewWindow } from '../platform';
import { Button, IconButton, type ButtonProps } from '../ui';
import { whatsappLink, whatsappProblem, type WhatsappParty } from './whatsapp';

type WhatsappSendButtonProps = {
  phone: string | null | undefined;
  party: WhatsappParty;
  /** Built only when pressed. */
  message: () => string;
  /** Only the icon, with the label as its name (a list row's action). */
  iconOnly?: boolean;
} & Pick<ButtonProps, 'variant' | 'size' | 'className'>;

const SEND_WA_LABEL = 'Kirim via WA';

export function WhatsappSendButton({
  phone,
  party,
  message,
  iconOnly,
  variant = 'secondary',
  ...rest
}: WhatsappSendButtonProps) {
  const send = () => {
    // Opened within the press, so no popup blocker holds the chat back.
    const link = whatsappLink(phone, message());
    if (link) openInNewWindow(link);
    else void alertDialog(whatsappProblem(phone, party) ?? `No. WA ${party} belum ada`);
  };
  if (iconOnly) {
    return (
      <IconButton
        label={SEND_WA_LABEL}
        icon={MessageCircle}
        tone="accent"
        iconSize={16}
        onClick={send}
      />
    );
  }
  return (
    <Button variant={variant} onClick={send} {...rest}>
      <MessageCircle size={16} aria-hidden /> {SEND_WA_LABEL}
    </Button>
  );
}
