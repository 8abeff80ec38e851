import { Settings } from '../../core/config';

/** Colours of the information screens, each with its fallback when the shop sets none. */
export function infoColors() {
  const colors = Settings.COLORS;
  return {
    background: colors.BG ?? '#ffffff',
    text: colors.TEXT ?? 'rgb(29,44,55)',
    secondary: 'rgb(94,111,124)',
    contrast: colors.CONTRAST ?? 'rgb(243,245,246)',
    separator: colors.CONTRAST ?? 'rgb(224, 227, 229)',
    /** Links of the Talk screen. */
    link: colors.LINKS ?? Settings.CONTROL_COLOR,
    /** Brand colour of controls. */
    accent: colors.CONTROLS ?? Settings.MAIN_COLOR,
    /** Links of the About screen. */
    aboutLink: colors.LINKS ?? Settings.MAIN_COLOR,
  };
}
