import type { LearnData } from "../helpers/get_elifba_data";
import { GetItemName } from "../helpers/item_names";

/**
 * The accessible name of an item's button: its reading from the content table. A lesson key
 * outside the table still gets a name, built from the picture's stem and number.
 */
export function itemName(item: LearnData): string {
  const reading = GetItemName(item.imagePath);
  if (reading) return reading;
  const match = /([^/]+?)(\d+)\.png$/.exec(item.imagePath);
  return match ? `${match[1]} ${match[2]}` : item.imagePath;
}
