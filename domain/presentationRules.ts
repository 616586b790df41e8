// Rules of the locked presentation's page: its price line, metrics, amenities, place text, the
// gallery's frame and position, and video durations. Every number stays in ASCII digits.
import { PRESENTATION_COPY as COPY, PRESENTATION_TYPE_LABELS } from './clientDeskCopy';
import { isolateLeftToRight } from './mobile';
import { formatRialAsToman } from './money';
import { PIN_FAILURE_SENTENCES, pinFailureMessage } from './pinGatePolicy';

const MISSING = '—';

/** Whole-number rounding with halves up, as the page rounds its sizes and durations. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export interface PresentationPriceSource {
  askingPriceRial: string | null;
  depositRial: string | null;
  monthlyRentRial: string | null;
}

export interface PresentationPrice {
  amount: string;
  caption: string;
}

function present(rial: string | null | undefined): rial is string {
  return typeof rial === 'string' && rial !== '';
}

/** The amount (the first present price; the deposit alone when rent goes with it) and its caption. */
export function presentationPrice(source: PresentationPriceSource): PresentationPrice {
  const { askingPriceRial: asking, depositRial: deposit, monthlyRentRial: rent } = source;
  const caption = present(asking)
    ? COPY.captionSale
    : present(deposit) && present(rent)
      ? COPY.captionDepositAndRent
      : present(deposit)
        ? COPY.captionDeposit
        : present(rent)
          ? COPY.captionRent
          : COPY.captionPrice;
  const rial = [asking, deposit, rent].find(present);
  if (rial === undefined) return { amount: COPY.negotiable, caption };
  let toman: string;
  try {
    toman = formatRialAsToman(rial);
  } catch {
    // A price that is not rial text cannot be shown as an amount.
    return { amount: COPY.negotiable, caption };
  }
  return { amount: isolateLeftToRight(toman) + COPY.toman, caption };
}

/** The area tile: the server's text and the unit, or a dash. */
export function presentationArea(area: string | null | undefined): string {
  return typeof area === 'string' && area.trim() !== '' ? area + COPY.areaUnit : MISSING;
}

/** The room tile: the count (0 included), or a dash. */
export function presentationRooms(rooms: number | null | undefined): string {
  return typeof rooms === 'number' && Number.isFinite(rooms) ? String(rooms) : MISSING;
}

/** The type tile, from the presentation's own table; empty for a type it does not know. */
export function presentationTypeLabel(propertyType: string): string {
  return Object.prototype.hasOwnProperty.call(PRESENTATION_TYPE_LABELS, propertyType)
    ? PRESENTATION_TYPE_LABELS[propertyType]
    : '';
}

/** The amenities that are set, in a fixed order, or the sentence that none is recorded. */
export function presentationAmenities(amenities: { parking: boolean; elevator: boolean; storage: boolean }): string {
  const set = [
    ...(amenities.parking ? [COPY.parking] : []),
    ...(amenities.elevator ? [COPY.elevator] : []),
    ...(amenities.storage ? [COPY.storage] : []),
  ];
  return set.length > 0 ? set.join(' \u00b7 ') : COPY.noAmenities;
}

/** Province, city and area summary that hold text, or the sentence that none is recorded. */
export function presentationPlace(location: {
  provinceName: string | null;
  cityName: string | null;
  addressSummary: string | null;
}): string {
  const parts = [location.provinceName, location.cityName, location.addressSummary].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return parts.length > 0 ? parts.join('\u060c ') : COPY.noLocation;
}

/** The gallery's gap between frames. */
export const GALLERY_GAP = 8;
const GALLERY_SIDE_PADDING = 14;
const GALLERY_MAX_WIDTH = 560;

/** One frame of the gallery for a window width. */
export function galleryFrameSize(windowWidth: number): { width: number; height: number } {
  const width = Math.max(0, Math.min(windowWidth - 2 * GALLERY_SIDE_PADDING, GALLERY_MAX_WIDTH));
  return { width, height: roundHalfUp(width * 0.72) };
}

/** The item a strip at rest shows, from its horizontal offset. */
export function galleryIndex(offset: number, frameWidth: number, count: number): number {
  if (count <= 0 || !(frameWidth + GALLERY_GAP > 0) || !Number.isFinite(offset)) return 0;
  const index = roundHalfUp(offset / (frameWidth + GALLERY_GAP));
  return Math.min(Math.max(index, 0), count - 1);
}

/** A video's length as minutes and seconds ("1:05"; an hour is "60:00"), or the word for a video. */
export function videoDurationLabel(durationSeconds: number | null | undefined): string {
  if (typeof durationSeconds !== 'number' || !Number.isFinite(durationSeconds) || durationSeconds < 0) return COPY.video;
  const seconds = roundHalfUp(durationSeconds);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Whether a failed unlock says the PIN was wrong (not a network, server or rate failure). */
export function isWrongPinAnswer(status: number | null | undefined, code: unknown): boolean {
  return typeof status === 'number' && pinFailureMessage(status, code, 'unlock') === PIN_FAILURE_SENTENCES.wrongPin;
}
