/*
 * Hands a product's description to the shared slot as the product variant, empty values included.
 */
import { DescriptionSlot } from './descriptionRenderer';

interface ProductDescriptionViewProps {
  description: string | null | undefined;
}

export function ProductDescriptionView({ description }: ProductDescriptionViewProps) {
  return <DescriptionSlot description={description} variant="product" />;
}
