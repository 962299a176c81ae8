// Short spoken notes ("Quantity 3") for changes that show no message of their own: they are read out
// from the navigation host's polite live region, the one the message bars stand in.
import { action, observable } from 'mobx';

export const announcement = observable({ text: '', count: 0 }, { text: observable, count: observable });

/** Has assistive technology read `text` politely, once. */
export const announce = action((text: string) => {
  announcement.text = text;
  announcement.count += 1;
});
