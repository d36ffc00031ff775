import type { PropertyRecord } from '@lumo/contract';

const ringgit = new Intl.NumberFormat('en-MY', { maximumFractionDigits: 0 });

/** What a shared listing's link shows in a messaging app: its name, price and area, a picture. */
export interface LinkPreview {
  title: string;
  description: string;
  /** Absolute; none when the listing has no picture. */
  image?: string;
  /** The listing's own address. */
  url: string;
}

export function listingPreview(record: PropertyRecord, publicUrl: string): LinkPreview {
  return {
    title: record.property_name,
    description: `RM ${ringgit.format(record.price)} · ${record.area}`,
    image: record.images[0]?.url,
    url: `${publicUrl}/property/${record.id}`,
  };
}
