import { SearchBox } from '@/ui/SearchBox';

/** The search text of both search screens; its submit key and its icon search alike. */
export function QuickSearchBox({
  query,
  onChangeText,
  onSubmit,
}: {
  query: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <SearchBox
      value={query}
      placeholder="Quick Search"
      onChangeText={onChangeText}
      onSubmit={onSubmit}
      onIconPress={onSubmit}
    />
  );
}
