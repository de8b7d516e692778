import type { TextStyle } from 'react-native';

/**
 * The app's only theme, light; values as constants so plain styles can use them.
 *
 * Contrast: text and icons reach 4.5:1 on their background (3:1 for large text and shapes),
 * except where the product fixes a colour that does not: brand green (2.3:1 on white), the
 * primary blue under white text (3.1:1), the toast's translucent grey (3.0:1 over white), the
 * hint grey (2.3:1) and the account screens' greys below. Text that must be read in those hues
 * and whose colour is free uses the darker `…Text` tokens.
 */
const black87 = 'rgba(0,0,0,0.87)';

export const MyTheme = {
  lightTheme: {
    colors: {
      brandGreen: '#08C18A',
      /** Brand green for text and icons on white or light fills: 5.4:1 on white, 4.9:1 on #F6F6F6. */
      brandGreenText: '#007A55',
      primary: '#2196F3',
      /** Primary blue for text on white: blue 700, 4.6:1. */
      primaryText: '#1976D2',
      onPrimary: '#FFFFFF',
      secondary: '#08C18A',
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#EFEFF2',
      onSurface: '#000000',
      background: '#FFFFFF',
      onBackground: '#000000',
      page: '#FFFFFF',
      dialog: '#FFFFFF',
      card: '#EFEFF2',
      hint: '#AAAAAA',
      hover: '#E0E0E0',
      text: black87,
      tabLabel: black87,
      /** 0xAA08C18A */
      labelLarge: 'rgba(8,193,138,0.667)',
      greyText: '#757575',
      divider: '#E0E0E0',
      /** Toast background 0x893B3B3B. */
      toast: 'rgba(59,59,59,0.537)',
      /** Default message bar background. */
      messageBar: '#323232',
      /** Text and icons on dark or coloured backgrounds. */
      onDark: '#FFFFFF',
      white: '#FFFFFF',
      /** Backdrops behind sheets, dialogs and the loading overlay. */
      sheetBackdrop: 'rgba(0,0,0,0.4)',
      dialogBackdrop: 'rgba(0,0,0,0.45)',
      loadingBackdrop: 'rgba(0,0,0,0.25)',
      loadingBox: 'rgba(40,40,40,0.82)',
      /** Light end of the brand gradient. */
      brandGreenLight: '#2FD6A3',
      black: '#000000',
      /** Glimra's purple-to-blue gradient (selected feature pill, highlights). */
      glimraStart: '#8B5CF6',
      glimraEnd: '#3B82F6',
      /** Unselected feature pill. */
      pillIdle: '#F2F3F5',
      /** Translucent disc or veil over pictures (play button, "+n" overlay). */
      mediaScrim: 'rgba(0,0,0,0.4)',
      /** Round buttons over the full-screen preview (close, play). */
      previewButton: 'rgba(66,66,66,0.85)',
      /** Unplayed part of the preview's progress bar. */
      previewTrack: 'rgba(255,255,255,0.3)',
      /** Grey box standing in for a picture or video being made or failed. */
      mediaPlaceholder: '#E6E6E6',
      mediaPlaceholderIcon: '#9E9E9E',
      /** Transcript bubbles. */
      userBubble: '#DDF6EC',
      assistantBubble: '#F4F5F7',
      /** Barrier behind the consent dialog (54 % black). */
      modalBarrier: 'rgba(0,0,0,0.54)',
      /** A flat button while pressed. */
      pressedOverlay: 'rgba(0,0,0,0.06)',
      /** A primary raised button while pressed. */
      primaryPressed: '#1E88E5',
      /** The web page viewer's progress track. */
      progressTrack: '#E6E6E6',
      /** Background of the device list. */
      listBackground: '#F5F6F8',
      /** Blue start of a running card's "进入" gradient (it ends in brand green). */
      enterGradientStart: '#3D7BFF',
      /** "进入" of a card that is not running. */
      enterIdle: '#BDBDBD',
      /** Label chips of a card. */
      labelChip: 'rgba(8,193,138,0.1)',
      /** The expiry notice's red message bar; white text on it reaches 4.2:1. */
      dueNotice: '#E53935',
      /** Keyboard focus ring on the web: 5.8:1 on white, so it shows on every light surface. */
      focusRing: '#1565C0',
    },
    text: {
      titleLarge: { fontSize: 19, color: black87 } as TextStyle,
      titleSmall: { fontSize: 14, color: black87 } as TextStyle,
      bodyMedium: { fontSize: 14, lineHeight: 14 * 1.25, color: black87 } as TextStyle,
      bodySmall: { fontSize: 12, lineHeight: 12 * 1.25, color: black87 } as TextStyle,
      labelLarge: { fontSize: 16, color: 'rgba(8,193,138,0.667)' } as TextStyle,
    },
    /** Corner radius of text, raised and outlined buttons. */
    buttonRadius: 8,
    textButtonPaddingHorizontal: 20,
    tooltipDelayMs: 1500,
  },
} as const;

export const colors = MyTheme.lightTheme.colors;
export const textStyles = MyTheme.lightTheme.text;

/** Shades of the Glimra composer (option bar, attachment tiles, popups). */
export const composerColors = {
  optionText: '#333333',
  optionDisabled: '#CCCCCC',
  imageTileBorder: '#FFA940',
  addTileBorder: '#C9CDD4',
  addTileFill: '#F7F8FA',
  mediaPlaceholder: '#EEEEEE',
  /** White veil over the prompt field while a script streams in. */
  veil: 'rgba(255,255,255,0.8)',
  ratioBorder: '#333333',
  badge: '#2196F3',
  /** Strip along the bottom of a poster asset tile (black at 60 %). */
  assetStrip: 'rgba(0,0,0,0.6)',
  /** The "玩法" light bulb. */
  bulb: '#FFC53D',
  bulbBase: '#8C8C8C',
  clear: 'transparent',
} as const;

/** Sign-in and profile screens. */
export const accountColors = {
  textStrong: '#222222',
  /** Fixed by the product (2.8:1); the sign-in countdown is a disabled control, which may be fainter. */
  textMuted: '#999999',
  border: '#CCCCCC',
  inputFill: '#F6F6F6',
  /** Placeholder of the sign-in fields. */
  loginHint: '#BEBEBE',
  /** Fixed by the product (3.4:1 on white). */
  subtitle: 'rgba(61,61,61,0.6)',
  consentText: 'rgba(61,61,61,0.8)',
  loginGradient: ['#00ABF7', '#00D492'] as const,
  profileBackground: '#FFF5F5',
  /** Fixed by the product (2.8:1 on white), as is `loginHint` (1.7:1). */
  phone: 'rgba(0,0,0,0.4)',
  rowPressed: '#FAFAFA',
  rowDivider: '#F5F5F5',
} as const;
