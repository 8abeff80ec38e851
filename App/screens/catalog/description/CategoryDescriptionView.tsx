/*
 * Shows a category's HTML description on white through the shared slot, or an empty marker view
 * when there is no text; id 0 gets extra space on top.
 */
import { View } from 'react-native';

import { DescriptionSlot } from './descriptionRenderer';

interface CategoryDescriptionViewProps {
  description: string | null | undefined;
  id: number;
}

export function CategoryDescriptionView({ description, id }: CategoryDescriptionViewProps) {
  if (typeof description !== 'string' || description.length === 0) {
    return <View testID="description-empty" />;
  }
  return (
    <View style={{ backgroundColor: '#ffffff', paddingTop: id === 0 ? 40 : 0 }}>
      <DescriptionSlot description={description} variant="category" />
    </View>
  );
}
