// The price and size facts of a file: one shape for the records that carry them, the share text, the
// card and the label helpers that draw them.

export interface PropertySizeAndPrice {
  /** Rial as canonical integer text; null when none. */
  askingPriceRial: string | null;
  depositRial: string | null;
  monthlyRentRial: string | null;
  /** Square metres as decimal text with "."; null or "" when not recorded. */
  areaSquareMeters: string | null;
  roomCount: number | null;
  /** 0 is the ground floor. */
  floor: number | null;
  totalFloors: number | null;
  /** Jalali year of construction. */
  constructionYear: number | null;
}

export type PropertyPriceFacts = Pick<PropertySizeAndPrice, 'askingPriceRial' | 'depositRial' | 'monthlyRentRial'>;
export type PropertySizeFacts = Omit<PropertySizeAndPrice, keyof PropertyPriceFacts>;
