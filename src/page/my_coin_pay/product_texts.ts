import type { IAPItem } from '../../models/iap_item';

const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/** A price text in its shortest decimal form, always with a fraction: "6.00" → "6.0". */
export function priceText(price: string): string {
  if (!DECIMAL.test(price.trim())) return price;
  const shortest = String(Number(price));
  return /[.e]/.test(shortest) ? shortest : `${shortest}.0`;
}

/** A count text up to its first "." ("100.00" → "100"). */
export function countText(count: string): string {
  const dot = count.indexOf('.');
  return dot < 0 ? count : count.slice(0, dot);
}

/** The count a tile shows: the store product's on iOS. */
export function countOf(item: IAPItem, ios: boolean): string {
  return ios ? item.appleProductCount : item.count;
}

/** A product whose price and shown count are decimal numbers: one that can be offered. */
export function wellFormed(item: IAPItem, ios: boolean): boolean {
  return DECIMAL.test(item.price.trim()) && DECIMAL.test(countOf(item, ios).trim());
}
