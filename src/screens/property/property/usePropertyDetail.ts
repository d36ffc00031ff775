import { useCallback, useState } from 'react';
import { Linking, Platform } from 'react-native';

import * as api from '@/backend/api';
import type { PropertyListRecord, PropertyRecord } from '@/backend/records';
import { settings } from '@/backend/settings';
import { useAppDispatch, useLoginSlice, useSearchSlice } from '@/state/hooks';
import { updateMyFavorites } from '@/state/search';
import { showAlert } from '@/ui/alert';
import { openShareSheet } from '@/ui/share';
import { useLoad } from '@/ui/useLoad';

import { directionsLink, isFavorite, listingShare } from './propertyLogic';

export const FAVORITE_FAILED = 'There was some error. Please try again after some time';
export const CANNOT_OPEN_LINK = "Can't handle url: ";

/**
 * The detail's data and actions: the full record, the favourite mark and the directions. The full
 * record is asked for once `drawn` (the screen's first frame is painted), so that sending it does
 * not hold up that frame.
 */
export function usePropertyDetail(
  record: PropertyListRecord,
  given: PropertyRecord | undefined,
  drawn: boolean,
) {
  const dispatch = useAppDispatch();
  const { api_token, location } = useLoginSlice();
  const { favorites } = useSearchSlice();
  const [full, setFull] = useState<PropertyRecord | undefined>(given);
  const [loading, setLoading] = useState(false);
  const favorite = isFavorite(favorites, record);
  const token = api_token ?? '';

  useLoad(
    () => (given || !drawn ? null : api.property(record.id)),
    [record.id, given, drawn],
    // A missing full record only leaves its placeholders in place.
    { loaded: setFull, failed: () => undefined },
  );

  const _loadMyFavorites = useCallback(async () => {
    try {
      dispatch(updateMyFavorites(await api.favorites(token)));
    } catch {
      // The mark keeps its old state until the favourites are next loaded.
    }
  }, [dispatch, token]);

  const _handleFavorite = useCallback(async () => {
    setLoading(true);
    try {
      await (favorite ? api.unFavorite(token, record.id) : api.makeFavorite(token, record.id));
    } catch {
      showAlert(FAVORITE_FAILED);
      setLoading(false);
      return;
    }
    await _loadMyFavorites();
    setLoading(false);
  }, [favorite, token, record.id, _loadMyFavorites]);

  const _handleNavigation = useCallback(async () => {
    const link = directionsLink(settings.directionsUrl, location, record);
    let supported: boolean;
    try {
      supported = await Linking.canOpenURL(link);
    } catch {
      return;
    }
    if (!supported) {
      showAlert(CANNOT_OPEN_LINK + link);
      return;
    }
    Linking.openURL(link).catch(() => showAlert(CANNOT_OPEN_LINK + link));
  }, [location, record]);

  const _handleShare = useCallback(
    () => openShareSheet(listingShare(record, settings.appUrl, Platform.OS)),
    [record],
  );

  return { full, loading, favorite, _handleFavorite, _handleNavigation, _handleShare };
}
