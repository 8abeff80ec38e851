import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { log } from '../../../platform/log';
import { onceLoaded } from '../../../core/onceLoaded';
import type { DescriptionVariant } from './DescriptionView';

type DescriptionModule = typeof import('./DescriptionView');

// The HTML renderer and its parser are a large part of the app's code; they are loaded the
// first time a description is about to be drawn, not at start.
const renderer = onceLoaded<DescriptionModule>(() => import('./DescriptionView'));

export function loadDescriptionRenderer(): Promise<DescriptionModule> {
  return renderer.load();
}

interface DescriptionSlotProps {
  description: string | null | undefined;
  variant: DescriptionVariant;
}

/** The description, or a light placeholder of its first lines while the renderer loads. */
export function DescriptionSlot({ description, variant }: DescriptionSlotProps) {
  const [module, setModule] = useState<DescriptionModule | undefined>(renderer.value);
  const wanted = typeof description === 'string' && description.length > 0;
  useEffect(() => {
    if (!wanted || module) return;
    let shown = true;
    loadDescriptionRenderer().then(
      (ready) => {
        if (shown) setModule(ready);
      },
      (error: unknown) => log.warn('The description renderer could not be loaded', error),
    );
    return () => {
      shown = false;
    };
  }, [wanted, module]);
  if (!wanted) return <View testID="description-empty" />;
  if (!module) return <View testID="description-loading" style={{ minHeight: 60 }} />;
  return <module.DescriptionView description={description} variant={variant} />;
}
