import {
  FIXED_TEMPLATE_KEYS,
  SETTING_DEFAULTS,
  TRUTHY_TEMPLATE_KEYS,
  effectiveTweaks,
  type TemplateLayer,
} from './template';
import type { SettingsRecord, StoreSetting } from './types';

/**
 * The effective settings: defaults, then every key the shop gives, then the template layer's
 * rules. Keys without a default stay absent when the shop does not give them.
 */
export function buildSettings(storeSetting: StoreSetting, template: TemplateLayer): SettingsRecord {
  const merged: Record<string, unknown> = { ...SETTING_DEFAULTS };
  for (const [key, value] of Object.entries(storeSetting)) {
    if (value !== undefined) merged[key] = value;
  }
  for (const key of FIXED_TEMPLATE_KEYS) merged[key] = template[key];
  for (const key of TRUTHY_TEMPLATE_KEYS) {
    const value: unknown = storeSetting[key];
    merged[key] = value ? value : template[key];
  }
  merged.COLORS = storeSetting.COLORS ?? SETTING_DEFAULTS.COLORS;
  merged.DESIGN = storeSetting.DESIGN ?? SETTING_DEFAULTS.DESIGN;
  if (storeSetting.TWEAKS !== undefined) merged.TWEAKS = effectiveTweaks(storeSetting.TWEAKS);
  // The build checked the shop layer before it got here.
  return merged as unknown as SettingsRecord;
}
