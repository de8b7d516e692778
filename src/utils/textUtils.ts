export const TextUtils = {
  /** A conversation title on one line: line breaks and runs of white space become one blank. */
  formatChatTitle(text: string): string {
    return text
      .replace(/[\r\n]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  },
};
