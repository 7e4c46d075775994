/** Colours of the login package's own pages and dialogs. */
export const LoginColors = {
  /** Background of the login sheet, its dialogs and sheets. */
  panel: '#191A1D',
  accent: ['#1DFF90', '#1DFF90', '#1DFF90'] as readonly string[],
  /** Text on an enabled (accent) button. */
  darkText: '#191919',
  /** A grey button and its text. */
  inactive: '#3A3B40',
  inactiveText: '#8E8E93',
  field: '#26272B',
  hint: '#6E6E73',
  text: '#FFFFFF',
  agreementText: '#B3B3B3',
  agreementLink: '#8E8E93',
  outline: '#5A5B60',
} as const;
