// Account page (placeholder until the account page lands).
import type { User } from '../../records/GetUser';
import { TitledPage } from '../../ui/TitledPage';

export interface AccountInformationProps {
  /** The signed-in user's record. */
  user?: User;
  /** "NewUser" opens the page to complete the profile; "" to view and edit it. */
  mode: string;
}

export default function AccountInformation({ mode }: AccountInformationProps) {
  return <TitledPage title={mode.includes('NewUser') ? 'Complete your profile' : 'My Account'} back />;
}
