import { View } from 'react-native';

import { DescriptionView } from './DescriptionView';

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
      <DescriptionView description={description} variant="category" />
    </View>
  );
}
