// The side menu's content: the account header and every entry. Its code (with its icons) is fetched
// when the app is idle or when the menu first opens; the panel around it is the home shell's own.
import {
  business,
  call,
  chatbubbles,
  clipboard,
  exitOutline,
  lockClosed,
  notifications,
  personCircle,
  storefront,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppIcon } from '../../kit/AppIcon';
import { CommonUtility } from '../../state/CommonUtility';
import {
  CancelAndRefund,
  Chats,
  ContactUs,
  FAQ,
  MyAddress,
  MyOrders,
  NotificationCenter,
  PrivacyPolicy,
  TnC,
} from '../screens';
import type { _MainAppState } from './MainAppState';
import { helpIcon } from './menuIcons';

/**
 * Both components take the shell's own state object and keep none themselves, so the header, the
 * entries and the shell read the same values.
 */
type Shell = { state: _MainAppState };

/**
 * The picture, name and e-mail each need a signed-in user as well as a value. Signed in without an
 * e-mail, that line is left out; "Login" appears only when signed out. As an observer it renders
 * again when the profile load fills in `avatarUrl` or `emailText`.
 */
const MenuHeader = observer(function MenuHeader({ state }: Shell) {
  const signedIn = state.dynamicVar.isLoggedIn;
  // The profile load writes an empty string here when a complete profile has no first name, hence
  // the check against '' before the name's span is drawn.
  const name = state.dynamicVar.USERNAME;
  return (
    <button type="button" className="side-menu-header" onClick={() => state.onHeaderTap()}>
      <span className="side-menu-avatar">
        {signedIn && state.avatarUrl ? (
          <img src={state.avatarUrl} alt="Profile" />
        ) : (
          <AppIcon icon={personCircle} className="theme-on-primary icon-size-70" />
        )}
      </span>
      {signedIn && name !== '' && <span className="side-menu-name">{name}</span>}
      {signedIn ? (
        state.emailText !== '' && <span className="side-menu-email">{state.emailText}</span>
      ) : (
        <span className="side-menu-email">Login</span>
      )}
    </button>
  );
});

/**
 * One row of the menu. A disabled row is a disabled button, so the browser sends it no click and
 * `onTap` needs no sign-in check of its own. `trailing` is drawn whether or not the row is
 * enabled.
 */
const Entry = observer(function Entry({
  text,
  leading,
  enabled = true,
  trailing,
  onTap,
}: {
  text: string;
  leading: ReactNode;
  /**
   * Left out by the rows that visitors may use too, such as the policy pages and "Contact Us";
   * rows that need an account pass `signedIn`.
   */
  enabled?: boolean;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className="side-menu-entry" disabled={!enabled} onClick={onTap}>
      <span className="side-menu-entry-leading">{leading}</span>
      <span className="side-menu-entry-text">{text}</span>
      {trailing}
    </button>
  );
});

const icon = (i: string) => <AppIcon icon={i} className="icon-size-24" />;

/** What the open side menu shows inside its panel. */
export const SideMenuContent = observer(function SideMenuContent({ state }: Shell) {
  // Decides three things below: whether the failed-profile notice may show, whether the account
  // rows are enabled, and whether the Logout row exists at all.
  const signedIn = state.dynamicVar.isLoggedIn;
  // Goes through `openFromMenu`, which closes the menu before it pushes the screen. The Logout row
  // does not use this, since `confirmLogout` closes the menu itself and then asks. The parameter
  // type is taken from that method, so the two signatures stay in step.
  const open = (screen: Parameters<_MainAppState['openFromMenu']>[0], props?: object) => {
    void state.openFromMenu(screen, props);
  };
  // Undefined until the notifications answer has been read, and 0 when that answer carries no
  // count; neither draws a badge. A count of 3 draws "3", labelled "3 unread" for screen readers.
  const unread = state.unreadCount;
  return (
    <>
      <MenuHeader state={state} />
      {signedIn && state.profileFailed && (
        <div className="side-menu-profile-failed" role="alert">
          <span>Your profile could not be loaded.</span>
          <button type="button" className="side-menu-retry theme-primary-text" onClick={() => state.retryProfile()}>
            Try again
          </button>
        </div>
      )}
      <div className="side-menu-entries">
        <Entry
          text="Notifications"
          leading={icon(notifications)}
          enabled={signedIn}
          onTap={() => open(NotificationCenter)}
          trailing={
            unread !== undefined && unread !== 0 ? (
              <span className="side-menu-badge" role="img" aria-label={`${unread} unread`}>
                {unread}
              </span>
            ) : undefined
          }
        />
        <Entry
          text="Chat"
          leading={icon(chatbubbles)}
          enabled={signedIn}
          onTap={() => open(Chats, { user: CommonUtility.USER_DETAILES })}
        />
        <Entry text="My Orders" leading={icon(storefront)} enabled={signedIn} onTap={() => open(MyOrders)} />
        <Entry text="My Address" leading={icon(business)} enabled={signedIn} onTap={() => open(MyAddress)} />
        <hr className="side-menu-divider" />
        <Entry
          text="Cancellation & Refund"
          leading={<span className="side-menu-rupee">{CommonUtility.RUPEES}</span>}
          onTap={() => open(CancelAndRefund)}
        />
        <Entry text="Terms & Conditions" leading={icon(clipboard)} onTap={() => open(TnC)} />
        <Entry text="Privacy Policy" leading={icon(lockClosed)} onTap={() => open(PrivacyPolicy)} />
        <Entry text="FAQs" leading={helpIcon} onTap={() => open(FAQ)} />
        <hr className="side-menu-divider" />
        <Entry text="Contact Us" leading={icon(call)} onTap={() => open(ContactUs)} />
        {signedIn && (
          <Entry
            text="Logout"
            leading={icon(exitOutline)}
            onTap={() => void state.confirmLogout()}
            trailing={<span className="side-menu-version">Ver {state.versionText ?? '--'}</span>}
          />
        )}
      </div>
    </>
  );
});
