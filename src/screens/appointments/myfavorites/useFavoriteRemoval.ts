/*
 * Runs a removal as two backend calls in a row and reports their progress as `loading` and
 * `error`. The new list goes to the store, from which the screen reads it. A refused removal ends
 * in an alert, a failed reload in `error`.
 */
import { useCallback, useState } from 'react';

import * as api from '@/backend/api';
import type { Id } from '@/backend/records';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { updateMyFavorites } from '@/state/search';
import { showAlert } from '@/ui/alert';
import { failureText } from '@/ui/failureText';

export const REMOVE_FAILED = 'There was some issue. Please try again';

/**
 * Removing a favourite: the backend removes it, then the whole list is fetched again and
 * replaces the stored one. The store is never edited locally.
 */
export function useFavoriteRemoval() {
  const dispatch = useAppDispatch();
  const { api_token } = useLoginSlice();
  const token = api_token ?? '';
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<false | string>(false);

  const _loadFavorites = useCallback(async () => {
    try {
      // The reply is awaited before the dispatch, so a failed fetch leaves the stored list as it
      // was.
      dispatch(updateMyFavorites(await api.favorites(token)));
      setError(false);
    } catch (failure) {
      setError(failureText(failure, api.NETWORK_FAILURE));
    }
    // Reached after success and failure alike, since the catch does not rethrow.
    setLoading(false);
  }, [dispatch, token]);

  const _handleRemove = useCallback(
    async (id: Id) => {
      setLoading(true);
      try {
        await api.unFavorite(token, id);
      } catch {
        showAlert(REMOVE_FAILED);
        setLoading(false);
        // Without this return the reload would run although nothing was removed.
        return;
      }
      await _loadFavorites();
    },
    [token, _loadFavorites],
  );

  return { loading, error, _handleRemove };
}
