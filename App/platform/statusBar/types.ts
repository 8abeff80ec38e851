export type StatusBarStyle = 'default' | 'light-content' | 'dark-content';

export interface StatusBarApi {
  setStyle(style: StatusBarStyle, animated: boolean): void;
  /** The style last asked for ("default" before any). */
  currentStyle(): StatusBarStyle;
}
