/*
 * Renders one label that is both the drop zone and the click target for a visually hidden file
 * input. Chosen and dropped files meet in `take`, which filters and trims them before calling
 * `onPicked`. The only state here is the drag highlight; the photos go straight to the parent.
 */
import { useRef, useState, type DragEvent } from 'react';

import type { FilePart } from '@/backend/envelope';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

/** Pictures among the files, at most `free` of them, in the order given. */
const picturesOf = (files: FileList | null, free: number): File[] =>
  Array.from(files ?? [])
    .filter((file) => file.type.startsWith('image/') || file.type === '')
    .slice(0, Math.max(0, free));

/** A file input for up to `free` more photos, and a zone the photos may be dropped on. */
export function PhotoAdder({
  free,
  onPicked,
}: {
  free: number;
  onPicked: (files: FilePart[]) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [over, setOver] = useState(false);
  // The input's `accept` and `disabled` do not govern files dropped on the label, so type and
  // count are checked here for both routes. With `free` at 2, dropping a PDF and three PNGs passes
  // on the first two PNGs; with `free` at 0 nothing is passed.
  const take = (files: FileList | null) => {
    const pictures = picturesOf(files, free);
    if (pictures.length) onPicked(pictures);
  };
  const drop = (event: DragEvent<HTMLLabelElement>) => {
    // Without this the browser would open the dropped file itself.
    event.preventDefault();
    setOver(false);
    take(event.dataTransfer.files);
  };
  return (
    <label
      onDragOver={(event) => {
        // An element receives a drop only if it cancels the dragover event.
        event.preventDefault();
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={drop}
      style={{
        display: 'flex',
        minHeight: MIN_TARGET,
        alignItems: 'center',
        justifyContent: 'center',
        border: `1px dashed ${TextShade.SECONDARY_COLOR}`,
        borderRadius: 6,
        padding: 12,
        background: over ? Theme.THEME_GRAY : Theme.WHITE,
        color: TextShade.SECONDARY_COLOR,
        fontWeight: 'bold',
        fontFamily: 'inherit',
        cursor: free > 0 ? 'pointer' : 'default',
      }}
    >
      {free > 0 ? 'Add photos: choose them or drop them here' : 'Up to 10 photos'}
      <input
        ref={input}
        type="file"
        accept="image/jpeg,image/png,image/webp"
        multiple
        disabled={free <= 0}
        aria-label="Add photos"
        data-testid="photo-input"
        style={{ position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' }}
        onChange={(event) => {
          take(event.target.files);
          // Picking the same file again fires no change event unless the value is cleared. By now
          // `take` has copied the files into an array.
          event.target.value = '';
        }}
      />
    </label>
  );
}
