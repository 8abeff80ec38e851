import { DescriptionView } from './DescriptionView';

interface ProductDescriptionViewProps {
  description: string | null | undefined;
}

export function ProductDescriptionView({ description }: ProductDescriptionViewProps) {
  return <DescriptionView description={description} variant="product" />;
}
