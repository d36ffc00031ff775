import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ListingForm } from '@/backend/records';

/**
 * What the agent typed into a listing, kept on the device until the server has it, so a failed
 * save (no network, a refused field) loses nothing. Failures to read or write are no drafts.
 */
export async function readDraft(key: string): Promise<ListingForm | null> {
  try {
    const text = await AsyncStorage.getItem(key);
    return text ? (JSON.parse(text) as ListingForm) : null;
  } catch {
    return null;
  }
}

export async function keepDraft(key: string, form: ListingForm): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(form));
  } catch {
    // The form on screen still holds it.
  }
}

export async function dropDraft(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch {
    // A draft left behind is offered again, which loses nothing.
  }
}
