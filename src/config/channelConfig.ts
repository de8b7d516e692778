import { settings } from './settings';

/** Distribution channel name to the code sign-in sends as `urlCode`. */
export const CHANNEL_URL_CODES: Readonly<Record<string, string>> = Object.freeze({
  ios: '1751530993155',
  华为: '1753339854077',
  小米: '1753339876812',
  vivo: '1753339904790',
  荣耀: '1753339919313',
  应用宝: '1753339930745',
});

/** The code of the build's channel; a default build has none and signs in with null. */
export function getChannelUrlCode(channel: string = settings.channel): string | null {
  return Object.prototype.hasOwnProperty.call(CHANNEL_URL_CODES, channel) ? CHANNEL_URL_CODES[channel] : null;
}
