// The help and policy pages of the side menu (placeholders until the help pages land).
import { TitledPage } from '../../ui/TitledPage';

export function CancelAndRefund() {
  return <TitledPage title="Cancellation & Refund" back />;
}

export function TnC() {
  return <TitledPage title="Terms & Conditions" back />;
}

export function PrivacyPolicy() {
  return <TitledPage title="Privacy Policy" back />;
}

export function FAQ() {
  return <TitledPage title="FAQs" back />;
}

export function ContactUs() {
  return <TitledPage title="Contact Us" back />;
}
