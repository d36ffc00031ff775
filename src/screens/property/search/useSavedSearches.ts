import { useRef, useState } from 'react';

import * as api from '@/backend/api';
import type { Id, SavedSearchRecord, SearchQuery } from '@/backend/records';
import { useLoginSlice } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { failureText } from '@/ui/failureText';

import {
  NAME_NEEDED,
  SEARCH_SAVED,
  savedQuery,
  suggestedName,
  withSearch,
  withoutSearch,
  type SavedList,
} from './savedSearchLogic';

/**
 * Saving the home search under a name and opening the saved ones. `current` is the search as
 * the home would send it now; `run` opens a saved search on the home.
 */
export function useSavedSearches({
  current,
  run,
}: {
  current: () => SearchQuery;
  run: (query: SearchQuery) => void;
}) {
  const { api_token } = useLoginSlice();
  const token = api_token ?? '';
  /** The name being typed while the save box is open; null while it is closed. */
  const [name, setName] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState<SavedList>({ state: 'closed' });
  // A list that arrives after the box was closed (or reopened) is not shown.
  const listRequest = useRef(0);
  // Rows whose delete is on its way: a second press on one sends nothing.
  const removing = useRef(new Set<Id>());

  const loadList = () => {
    const request = ++listRequest.current;
    setSaved({ state: 'loading' });
    api.savedSearches(token).then(
      (list) => request === listRequest.current && setSaved({ state: 'shown', list: list ?? [] }),
      (failure) =>
        request === listRequest.current &&
        setSaved({ state: 'failed', text: failureText(failure, api.NETWORK_FAILURE) }),
    );
  };

  return {
    name,
    saving,
    saved,
    setName,
    openSave: () => setName(suggestedName(current())),
    closeSave: () => setName(null),
    save: () => {
      const typed = (name ?? '').trim();
      if (!typed) {
        showAlert(NAME_NEEDED);
        return;
      }
      setSaving(true);
      api.saveSearch(token, typed, current()).then(
        () => {
          setSaving(false);
          setName(null);
          showAlert(SEARCH_SAVED);
        },
        (failure) => {
          setSaving(false);
          showAlert(failureText(failure, api.NETWORK_FAILURE));
        },
      );
    },
    openList: loadList,
    closeList: () => {
      listRequest.current += 1;
      setSaved({ state: 'closed' });
    },
    open: (search: SavedSearchRecord) => {
      listRequest.current += 1;
      setSaved({ state: 'closed' });
      run(savedQuery(search));
    },
    rename: (search: SavedSearchRecord, typed: string) => {
      const newName = typed.trim();
      if (!newName) {
        showAlert(NAME_NEEDED);
        return;
      }
      api.renameSavedSearch(token, search.id, newName).then(
        (changed) => setSaved((shown) => withSearch(shown, changed)),
        (failure) => showAlert(failureText(failure, api.NETWORK_FAILURE)),
      );
    },
    setAlerts: (search: SavedSearchRecord, on: boolean) => {
      api.setSavedSearchAlerts(token, search.id, on).then(
        (changed) => setSaved((shown) => withSearch(shown, changed)),
        (failure) => showAlert(failureText(failure, api.NETWORK_FAILURE)),
      );
    },
    remove: (search: SavedSearchRecord) => {
      if (removing.current.has(search.id)) return;
      removing.current.add(search.id);
      api.removeSavedSearch(token, search.id).then(
        () => {
          removing.current.delete(search.id);
          setSaved((shown) => withoutSearch(shown, search.id));
        },
        (failure) => {
          removing.current.delete(search.id);
          showAlert(failureText(failure, api.NETWORK_FAILURE));
        },
      );
    },
  };
}
