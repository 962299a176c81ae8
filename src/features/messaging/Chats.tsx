// Chat list (placeholder until the chat lands).
import type { User } from '../../records/GetUser';
import { TitledPage } from '../../ui/TitledPage';

export interface ChatsProps {
  /** The signed-in user. */
  user?: User;
}

export default function Chats(_props: ChatsProps) {
  return <TitledPage title="Chat" back />;
}
