// The contact page's state: the store's e-mail address and phone numbers, opened in the mail app or the dialer.
import { config } from '../../config';
import { log } from '../../kit/log';
import { urlLauncher } from '../../platform/urlLauncher';

function open(url: string) {
  urlLauncher.open(url).catch((error: unknown) => log('LINK FAILED ', String(error)));
}

export class _ContactUsState {
  /** Settings of the build. */
  readonly email = config.contactEmail;
  readonly phone1 = config.contactPhones[0] ?? '';
  readonly phone2 = config.contactPhones[1] ?? '';

  openEmail(): void {
    open(`mailto:${this.email}`);
  }

  openPhone(phone: string): void {
    open(`tel:${phone}`);
  }
}
