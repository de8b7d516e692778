/**
 * Every bundled picture the screens show, in one place. Metro resolves only literal
 * require() calls, so each picture is required here exactly once and screens import
 * the module value from this table instead of spelling paths themselves.
 *
 * Sources live in assets/src/ (SVG); `npm run assets` renders them to these files.
 */
import type { ImageRequireSource } from 'react-native';

/** Repository-relative path → bundled module. */
const byPath = {
  'assets/images/chat/btn_icon_1.webp': require('../../assets/images/chat/btn_icon_1.webp'),
  'assets/images/chat/btn_icon_1_active.webp': require('../../assets/images/chat/btn_icon_1_active.webp'),
  'assets/images/chat/btn_icon_2.webp': require('../../assets/images/chat/btn_icon_2.webp'),
  'assets/images/chat/btn_icon_2_active.webp': require('../../assets/images/chat/btn_icon_2_active.webp'),
  'assets/images/chat/btn_icon_3.webp': require('../../assets/images/chat/btn_icon_3.webp'),
  'assets/images/chat/btn_icon_3_active.webp': require('../../assets/images/chat/btn_icon_3_active.webp'),
  'assets/images/chat/btn_icon_4.webp': require('../../assets/images/chat/btn_icon_4.webp'),
  'assets/images/chat/btn_icon_4_active.webp': require('../../assets/images/chat/btn_icon_4_active.webp'),
  'assets/images/chat/btn_icon_5.webp': require('../../assets/images/chat/btn_icon_5.webp'),
  'assets/images/chat/btn_icon_5_active.webp': require('../../assets/images/chat/btn_icon_5_active.webp'),
  'assets/images/chat/cancel.webp': require('../../assets/images/chat/cancel.webp'),
  'assets/images/chat/chat_bg.webp': require('../../assets/images/chat/chat_bg.webp'),
  'assets/images/chat/close.webp': require('../../assets/images/chat/close.webp'),
  'assets/images/chat/do_same.webp': require('../../assets/images/chat/do_same.webp'),
  'assets/images/chat/download.webp': require('../../assets/images/chat/download.webp'),
  'assets/images/chat/history.webp': require('../../assets/images/chat/history.webp'),
  'assets/images/chat/image_icon.webp': require('../../assets/images/chat/image_icon.webp'),
  'assets/images/chat/refresh.webp': require('../../assets/images/chat/refresh.webp'),
  'assets/images/chat/send.webp': require('../../assets/images/chat/send.webp'),
  'assets/images/chat/send_active.webp': require('../../assets/images/chat/send_active.webp'),
  'assets/images/common/arrow_right.webp': require('../../assets/images/common/arrow_right.webp'),
  'assets/images/common/avatar.webp': require('../../assets/images/common/avatar.webp'),
  'assets/images/common/empty_data.webp': require('../../assets/images/common/empty_data.webp'),
  'assets/images/common/glimra.webp': require('../../assets/images/common/glimra.webp'),
  'assets/images/common/list_icon_1.webp': require('../../assets/images/common/list_icon_1.webp'),
  'assets/images/common/list_icon_2.webp': require('../../assets/images/common/list_icon_2.webp'),
  'assets/images/common/list_icon_3.webp': require('../../assets/images/common/list_icon_3.webp'),
  'assets/images/common/list_icon_4.webp': require('../../assets/images/common/list_icon_4.webp'),
  'assets/images/common/list_icon_5.webp': require('../../assets/images/common/list_icon_5.webp'),
  'assets/images/common/login_bg.webp': require('../../assets/images/common/login_bg.webp'),
  'assets/images/common/my_bg.webp': require('../../assets/images/common/my_bg.webp'),
  'assets/images/common/no_result.webp': require('../../assets/images/common/no_result.webp'),
  'assets/images/common/home/browser.webp': require('../../assets/images/common/home/browser.webp'),
  'assets/images/common/home/cloud_device.webp': require('../../assets/images/common/home/cloud_device.webp'),
  'assets/images/common/home/cloud_device_active.webp': require('../../assets/images/common/home/cloud_device_active.webp'),
  'assets/images/common/home/computer.webp': require('../../assets/images/common/home/computer.webp'),
  'assets/images/common/home/home.webp': require('../../assets/images/common/home/home.webp'),
  'assets/images/common/home/home_active.webp': require('../../assets/images/common/home/home_active.webp'),
  'assets/images/common/home/instance_bg.webp': require('../../assets/images/common/home/instance_bg.webp'),
  'assets/images/common/home/mine.webp': require('../../assets/images/common/home/mine.webp'),
  'assets/images/common/home/mine_active.webp': require('../../assets/images/common/home/mine_active.webp'),
  'assets/images/common/home/power_off.webp': require('../../assets/images/common/home/power_off.webp'),
  'assets/images/common/home/power_on.webp': require('../../assets/images/common/home/power_on.webp'),
  'assets/images/img_style/style_1.png': require('../../assets/images/img_style/style_1.png'),
  'assets/images/img_style/style_2.png': require('../../assets/images/img_style/style_2.png'),
  'assets/images/img_style/style_3.png': require('../../assets/images/img_style/style_3.png'),
  'assets/images/img_style/style_4.png': require('../../assets/images/img_style/style_4.png'),
  'assets/images/img_style/style_5.png': require('../../assets/images/img_style/style_5.png'),
  'assets/images/img_style/style_6.png': require('../../assets/images/img_style/style_6.png'),
} satisfies Record<string, ImageRequireSource>;

/**
 * The union of the literal keys above. `satisfies` checks the values without widening the object
 * to Record<string, …>, so `keyof` yields the exact paths. With a type annotation on `byPath`
 * instead, this would become plain string and a misspelt path would compile.
 */
export type AssetPath = keyof typeof byPath;

/** Every picture path in the table (repository-relative), for checks and tooling. */
export const ASSET_PATHS = Object.keys(byPath) as readonly AssetPath[];

/**
 * Compile-time lookup for the table below: a path that is not a key of `byPath` is a type error,
 * so the result needs no undefined check. A path that is built at run time or read from data has
 * to go through `imageByPath` instead, because its spelling cannot be checked by the compiler.
 */
const pic = (path: AssetPath): ImageRequireSource => byPath[path];

/**
 * Looks up a picture by the path the catalogue data names (for example an option's
 * `imagePath`). A leading "./" or "/" is tolerated; unknown paths give undefined.
 */
export function imageByPath(path: string | null | undefined): ImageRequireSource | undefined {
  // Null, undefined and an empty path all end here, so a caller can pass an optional field
  // straight in and handle one result, undefined, for "no picture" and "unknown picture" alike.
  if (!path) return undefined;
  // Strips a single leading "./" or "/", because the keys start with "assets/". Both
  // "./assets/images/common/avatar.webp" and "/assets/images/common/avatar.webp" become
  // "assets/images/common/avatar.webp". A path starting with "../" does not match the pattern and
  // stays as it is, and "//assets/…" loses only one slash, so both miss the table.
  const key = path.replace(/^\.?\//, '');
  // The own-property test has to come before the index. `byPath` is an ordinary object, so
  // indexing it with "constructor" or "toString" would return an inherited function where callers
  // expect an image source. The test also justifies the cast: once it passes, the string is known
  // to be one of the table's keys. Calling it through Object.prototype keeps the check independent
  // of the table's own keys.
  return Object.prototype.hasOwnProperty.call(byPath, key) ? byPath[key as AssetPath] : undefined;
}

/**
 * Highest position `btnIcon` accepts; keep it in step with the btn_icon_1 to btn_icon_5 pairs in
 * `byPath`. Raising it alone changes nothing for callers, since position 6 would then miss in
 * `imageByPath` and still give undefined. Adding a sixth pair without raising it leaves those
 * pictures out of reach through `btnIcon`.
 */
const FEATURE_ICON_COUNT = 5;

/**
 * Groups the pictures by where they are used, so that screens write `Images.chat.send` and get the
 * module value. The plain entries are resolved once, while this module loads, which is why
 * `byPath` and `pic` must be defined above; only `btnIcon` does its lookup on each call. A new
 * picture needs its require in `byPath` as well as an entry here, because an entry here can only
 * name an existing key. `as const` makes the properties readonly for the type checker but does not
 * freeze the object at run time.
 */
export const Images = {
  chat: {
    cancel: pic('assets/images/chat/cancel.webp'),
    chatBg: pic('assets/images/chat/chat_bg.webp'),
    close: pic('assets/images/chat/close.webp'),
    doSame: pic('assets/images/chat/do_same.webp'),
    download: pic('assets/images/chat/download.webp'),
    history: pic('assets/images/chat/history.webp'),
    imageIcon: pic('assets/images/chat/image_icon.webp'),
    refresh: pic('assets/images/chat/refresh.webp'),
    send: pic('assets/images/chat/send.webp'),
    sendActive: pic('assets/images/chat/send_active.webp'),
    /**
     * Icon of the feature tab at 1-based position `n` (1 VIDEO … 5 SOCIAL_MEDIA);
     * the active variant is drawn white for the selected gradient pill.
     * Positions without a picture give undefined.
     */
    btnIcon(n: number, active = false): ImageRequireSource | undefined {
      // Accepts the whole numbers 1 to 5 only. Number.isInteger turns away NaN and fractions such
      // as 1.5, and the two comparisons turn away 0, negatives and 6 upwards, so no path is built
      // for a position outside the range.
      if (!Number.isInteger(n) || n < 1 || n > FEATURE_ICON_COUNT) return undefined;
      // Position 3 with `active` set gives "assets/images/chat/btn_icon_3_active.webp"; without it
      // the suffix is empty and the idle file is named. Composing the path is possible here
      // because it is only a key into modules already required by literal path. Its type is a
      // plain string, hence `imageByPath` rather than `pic`.
      return imageByPath(`assets/images/chat/btn_icon_${n}${active ? '_active' : ''}.webp`);
    },
  },
  common: {
    arrowRight: pic('assets/images/common/arrow_right.webp'),
    avatar: pic('assets/images/common/avatar.webp'),
    emptyData: pic('assets/images/common/empty_data.webp'),
    glimra: pic('assets/images/common/glimra.webp'),
    /** Profile menu: 1 user agreement, 2 privacy policy, 3 version, 4 sign out, 5 delete account. */
    listIcon: {
      1: pic('assets/images/common/list_icon_1.webp'),
      2: pic('assets/images/common/list_icon_2.webp'),
      3: pic('assets/images/common/list_icon_3.webp'),
      4: pic('assets/images/common/list_icon_4.webp'),
      5: pic('assets/images/common/list_icon_5.webp'),
    },
    loginBg: pic('assets/images/common/login_bg.webp'),
    myBg: pic('assets/images/common/my_bg.webp'),
    noResult: pic('assets/images/common/no_result.webp'),
    home: {
      browser: pic('assets/images/common/home/browser.webp'),
      cloudDevice: pic('assets/images/common/home/cloud_device.webp'),
      cloudDeviceActive: pic('assets/images/common/home/cloud_device_active.webp'),
      computer: pic('assets/images/common/home/computer.webp'),
      home: pic('assets/images/common/home/home.webp'),
      homeActive: pic('assets/images/common/home/home_active.webp'),
      instanceBg: pic('assets/images/common/home/instance_bg.webp'),
      mine: pic('assets/images/common/home/mine.webp'),
      mineActive: pic('assets/images/common/home/mine_active.webp'),
      /** Shown while the device runs (the action offered is "power off"); green. */
      powerOff: pic('assets/images/common/home/power_off.webp'),
      /** Shown while the device is stopped; grey. */
      powerOn: pic('assets/images/common/home/power_on.webp'),
    },
  },
  /** Style swatches of the image feature, keyed by the number in the file name. */
  imgStyle: {
    1: pic('assets/images/img_style/style_1.png'),
    2: pic('assets/images/img_style/style_2.png'),
    3: pic('assets/images/img_style/style_3.png'),
    4: pic('assets/images/img_style/style_4.png'),
    5: pic('assets/images/img_style/style_5.png'),
    6: pic('assets/images/img_style/style_6.png'),
  },
} as const;
