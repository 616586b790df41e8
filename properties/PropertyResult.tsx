import type { PropertySearchItem } from '../core/api/records';
import { publicPlace } from '../domain/labels';
import { CompactPropertyRow } from './CompactPropertyRow';
import { PropertyCard, type PropertyCardData } from './PropertyCard';

export interface PropertyResultProps {
  item: PropertySearchItem;
  /** true: the compact row; false: the property card. */
  compact: boolean;
  onPress: () => void;
}

/**
 * The card facts of a search entry, taken over member by member: nothing else the entry carries
 * (its access scope, edit right or similarity) reaches the card.
 */
export function cardDataOfResult(item: PropertySearchItem): PropertyCardData {
  return {
    areaSquareMeters: item.areaSquareMeters,
    askingPriceRial: item.askingPriceRial,
    constructionYear: item.constructionYear,
    coverMedia: item.coverMedia,
    depositRial: item.depositRial,
    fileNumber: item.fileNumber,
    displayCode: item.displayCode,
    floor: item.floor,
    id: item.id,
    isUrgent: item.isUrgent,
    lifecycle: item.lifecycle,
    monthlyRentRial: item.monthlyRentRial,
    propertyType: item.propertyType,
    responsibleAgentName: item.responsibleAgentName,
    roomCount: item.roomCount,
    title: item.title,
    totalFloors: item.totalFloors,
    transactionType: item.transactionType,
    updatedAt: item.updatedAt,
    visibility: item.visibility,
    publicLocation: { cityName: item.publicLocation?.cityName ?? null, addressSummary: publicPlace(item.publicLocation) },
  };
}

/** One entry of a search or similar-files answer: a row, or a card that offers view and share only. */
export function PropertyResult({ item, compact, onPress }: PropertyResultProps) {
  if (compact) return <CompactPropertyRow item={item} onPress={onPress} />;
  return <PropertyCard property={cardDataOfResult(item)} onPress={onPress} />;
}
