import * as ImagePicker from 'expo-image-picker';

/** A picture chosen on the phone: its local address, a name and its type, as a form sends it. */
export interface PickedPhoto {
  uri: string;
  name: string;
  type: string;
}

/** Below 1 the picker writes the chosen pictures again as JPEG, whatever the phone kept. */
const JPEG_QUALITY = 0.9;

/**
 * Lets the user choose up to `limit` pictures from the phone's library, in the order chosen.
 * Resolves with none when the user cancels, and with 'denied' when the library may not be read.
 */
export async function pickPhotos(limit: number): Promise<PickedPhoto[] | 'denied'> {
  if (limit <= 0) return [];
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return 'denied';
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    orderedSelection: true,
    quality: JPEG_QUALITY,
    exif: false,
  });
  if (result.canceled) return [];
  return result.assets.slice(0, limit).map((asset, index) => ({
    uri: asset.uri,
    name: asset.fileName ?? `photo-${index + 1}.jpg`,
    type: asset.mimeType ?? 'image/jpeg',
  }));
}
