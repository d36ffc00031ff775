/*
 * Edits one property listing, new or existing: its photos, fields and facilities, and its moves
 * between states. The form is a record of texts, filled from a kept draft or the listing, and
 * edits go to both the form and the draft. Saving sends the form to the backend and drops the
 * draft. The listing that comes back replaces the held one, and its status decides which buttons
 * show. Refusals come back as texts beside the fields or as one general notice.
 */
import { LISTING_STATE_LABELS } from '@lumo/contract';
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  deleteListing,
  markListingSold,
  saveListing,
  uploadListingPhoto,
  withdrawListing,
} from '@/backend/api';
import type { FilePart } from '@/backend/envelope';
import type { AgentListingRecord, ListingForm } from '@/backend/records';
import { currentPosition } from '@/ui/position';
import { useSceneNavigator, type SceneProps } from '@/navigation';
import { useLoginSlice } from '@/state/hooks';
import { LoadingView } from '@/ui/loading';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';
import { useLoad, useShown } from '@/ui/useLoad';

import { DateField } from './DateField';
import { dropDraft, keepDraft, readDraft } from './listingDrafts';
import {
  addPhoto,
  draftKey,
  EDITOR_FIELDS,
  editorActions,
  FACILITY_CHOICES,
  hasFacility,
  isLocked,
  movePhoto,
  photosFree,
  refusalShown,
  removePhoto,
  startingForm,
  stepCount,
  toggleFacility,
  type EditorField,
} from './listingEditorLogic';
import { PhotoAdder } from './PhotoAdder';

export function ListingEditorScreen({ route }: SceneProps<'listingEditor'>) {
  const { goBack } = useSceneNavigator();
  const { api_token } = useLoginSlice();
  const token = api_token ?? '';
  // Asked after a wait, to learn whether the screen is still there to take the result.
  const shown = useShown();
  // Null for a new listing until its first save. Later answers from the backend replace it, so the
  // status and buttons follow what was really stored.
  const [listing, setListing] = useState<AgentListingRecord | null>(route.params.listing);
  // Null until the draft has been read; the loading view stands in meanwhile, so no field can be
  // edited and then overwritten by the draft.
  const [form, setForm] = useState<ListingForm | null>(null);
  // Keyed by form field. An empty text counts as no error, which lets one entry be cleared without
  // rebuilding the map.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);
  /** Small pictures of the photos, by id: the listing's and those uploaded here. */
  const [thumbnails, setThumbnails] = useState<Record<string, string>>(() =>
    Object.fromEntries((route.params.listing?.photos ?? []).map((p) => [p.photo, p.small_url])),
  );
  // Taken from the route and not from the held listing, so the key stays the same when a first
  // save gives the listing an id, and dropDraft finds what keepDraft wrote.
  const key = draftKey(route.params.listing);

  // Both outcomes fill the form: a draft that cannot be read falls back to the listing alone
  // instead of leaving the loading view up.
  useLoad(() => readDraft(key), [key], {
    loaded: (kept) => setForm(startingForm(route.params.listing, kept)),
    failed: () => setForm(startingForm(route.params.listing, null)),
  });

  // All hooks stand above this return, since React needs them to run in the same order on every
  // render.
  if (!form) return <LoadingView />;
  const status = listing?.status ?? null;
  const actions = editorActions(status);
  // A locked listing shows neither the photo adder nor the row of actions.
  const locked = isLocked(status);

  // The state and the draft get the same object. The draft write is not awaited, so typing does
  // not wait for storage.
  const change = (field: keyof ListingForm, value: string) => {
    const next = { ...form, [field]: value };
    setForm(next);
    void keepDraft(key, next);
  };

  const upload = async (files: FilePart[]) => {
    setBusy(true);
    // Carried from file to file in a local variable, because form keeps the value it had when the
    // upload began. Reading form.photos in each round would keep only the last photo added.
    let photos = form.photos;
    // Files go up one after the other, which keeps the photos in the order they were picked.
    for (const file of files) {
      try {
        const uploaded = await uploadListingPhoto(token, file);
        photos = addPhoto(photos, uploaded.photo);
        setThumbnails((held) => ({ ...held, [uploaded.photo]: uploaded.small_url }));
        setErrors((held) => ({ ...held, photos: '' }));
      } catch (failure) {
        // A failed file leaves its message and the loop goes on with the next. The fallback text
        // serves only null and undefined; anything else is shown as its own text.
        setErrors((held) => ({ ...held, photos: String(failure ?? 'The photo was not taken') }));
      }
    }
    if (!shown()) return;
    setBusy(false);
    change('photos', photos);
  };

  // Serves both buttons: submit is false for a plain save and true when the listing is also sent
  // for review. A new listing has no id yet, so undefined goes in its place.
  const save = async (submit: boolean) => {
    setBusy(true);
    setNotice('');
    try {
      const saved = await saveListing(token, listing?.id, form, submit);
      // Comes after the backend has accepted the form, since a refusal jumps to the catch and
      // leaves the draft in place. It also comes before the check below, so the draft goes even if
      // the user has left meanwhile.
      await dropDraft(key);
      if (!shown()) return;
      setListing(saved);
      setErrors({});
      // A listing that is itself pending was submitted. One with another status but a pending
      // revision keeps its present face for buyers until the revision is reviewed. Everything else
      // is a plain save.
      setNotice(
        saved.status === 'pending'
          ? 'Submitted for review'
          : saved.revision?.status === 'pending'
            ? 'Saved. Your changes wait for review; buyers see the listing as it was until then'
            : 'Saved',
      );
    } catch (refusal) {
      if (!shown()) return;
      const { errors: fieldErrors, general } = refusalShown(refusal);
      // Replaces the whole map, so messages from an earlier attempt disappear unless this refusal
      // repeats them.
      setErrors(fieldErrors);
      setNotice(general);
    }
    // Reached after success and refusal alike; the early returns above happen only when the screen
    // is gone.
    setBusy(false);
  };

  const move = async (action: 'sold' | 'withdraw' | 'delete') => {
    // An unsaved listing has no id to act on.
    if (!listing) return;
    setBusy(true);
    try {
      // Deleting leaves no listing to show, so this branch drops the draft, goes back and returns
      // without a notice.
      if (action === 'delete') {
        await deleteListing(token, listing.id);
        await dropDraft(key);
        goBack();
        return;
      }
      // Both functions take the token and id and give back the updated listing, so only the choice
      // between them differs.
      const moved = await (action === 'sold' ? markListingSold : withdrawListing)(
        token,
        listing.id,
      );
      if (!shown()) return;
      setListing(moved);
      setNotice(action === 'sold' ? 'Marked as sold' : 'Withdrawn');
    } catch (failure) {
      if (shown()) setNotice(String(failure ?? 'That did not work; please try again'));
    }
    if (shown()) setBusy(false);
  };

  // Fills both coordinates from one reading of the device's position.
  const takePosition = async () => {
    try {
      const { latitude, longitude } = await currentPosition();
      // Both values go into one new form. Two calls to change would each start from the same old
      // form, and the second would undo the first. The form holds texts, so 3.139 becomes
      // 3.139000.
      const next = { ...form, latitude: latitude.toFixed(6), longitude: longitude.toFixed(6) };
      setForm(next);
      void keepDraft(key, next);
    } catch {
      // The message is filed under latitude, so it appears beside that field although the button
      // stands under longitude.
      setErrors((held) => ({ ...held, latitude: 'Your position could not be found' }));
    }
  };

  // The form keeps photo ids in one text with semicolons between them. Splitting an empty text
  // gives one empty entry, which the filter removes, so no photos means an empty list.
  const photos = form.photos.split(';').filter(Boolean);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {listing ? (
        <View style={styles.stateBox}>
          <Text style={styles.state}>State: {LISTING_STATE_LABELS[listing.status]}</Text>
          {listing.review_note ? (
            <Text style={styles.note}>Not approved: {listing.review_note}</Text>
          ) : null}
        </View>
      ) : null}
      {notice ? (
        <Text style={styles.notice} role="status">
          {notice}
        </Text>
      ) : null}

      <Text style={styles.label} role="heading">
        Photos
      </Text>
      <View style={styles.photos}>
        {photos.map((photo, index) => (
          <View key={photo} style={styles.photo}>
            <Image
              source={{ uri: thumbnails[photo] }}
              style={styles.thumbnail}
              accessibilityLabel={`Photo ${index + 1}`}
              testID="editor-photo"
            />
            <View style={styles.photoButtons}>
              <SmallButton
                label="◀"
                name={`Move photo ${index + 1} earlier`}
                onPress={() => change('photos', movePhoto(form.photos, photo, -1))}
              />
              <SmallButton
                label="▶"
                name={`Move photo ${index + 1} later`}
                onPress={() => change('photos', movePhoto(form.photos, photo, 1))}
              />
              <SmallButton
                label="✕"
                name={`Remove photo ${index + 1}`}
                onPress={() => change('photos', removePhoto(form.photos, photo))}
              />
            </View>
          </View>
        ))}
      </View>
      {locked ? null : <PhotoAdder free={photosFree(form.photos)} onPicked={upload} />}
      <FieldError text={errors.photos} />

      {EDITOR_FIELDS.map((field) => (
        <View key={field.field} style={styles.field}>
          <Text style={styles.label} nativeID={`label-${field.field}`}>
            {field.label}
          </Text>
          <FieldControl field={field} value={form[field.field]} onChange={change} />
          {field.field === 'longitude' ? (
            <Pressable accessibilityRole="button" onPress={takePosition} style={styles.link}>
              <Text style={styles.linkText}>Use my position</Text>
            </Pressable>
          ) : null}
          <FieldError text={errors[field.field]} />
        </View>
      ))}

      <Text style={styles.label} role="heading">
        Facilities
      </Text>
      <View style={styles.chips}>
        {FACILITY_CHOICES.map((facility) => {
          // Worked out from the form's text on each render, so the chips need no state of their
          // own.
          const chosen = hasFacility(form.facilities, facility);
          return (
            <Pressable
              key={facility}
              role="checkbox"
              aria-checked={chosen}
              onPress={() => change('facilities', toggleFacility(form.facilities, facility))}
              style={[styles.chip, chosen && styles.chipChosen]}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{facility}</Text>
            </Pressable>
          );
        })}
      </View>
      <FieldError text={errors.facilities} />

      {locked ? null : (
        <View style={styles.actions}>
          <Action label={actions.saveLabel} disabled={busy} onPress={() => save(false)} />
          {actions.submit ? (
            <Action label="Submit for review" strong disabled={busy} onPress={() => save(true)} />
          ) : null}
          {actions.markSold ? (
            <Action label="Mark as sold" disabled={busy} onPress={() => move('sold')} />
          ) : null}
          {actions.withdraw ? (
            <Action label="Withdraw" disabled={busy} onPress={() => move('withdraw')} />
          ) : null}
          {actions.remove ? (
            <Action label="Delete" disabled={busy} onPress={() => move('delete')} />
          ) : null}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Picks the input for a field by its kind. Whatever the control, the value goes in and comes out
 * as text, so the form needs no conversion per field.
 */
function FieldControl({
  field,
  value,
  onChange,
}: {
  field: EditorField;
  value: string;
  onChange: (field: keyof ListingForm, value: string) => void;
}) {
  // Binds the field's name once, so that the controls below only have to pass the new value.
  const set = (next: string) => onChange(field.field, next);
  switch (field.kind) {
    // The first entry has an empty value, so a field not yet filled shows it, and choosing it
    // empties the field again.
    case 'choice':
      return (
        <Picker
          selectedValue={value}
          onValueChange={(next) => set(String(next))}
          accessibilityLabel={field.label}
          style={styles.picker}
        >
          <Picker.Item label="Choose…" value="" />
          {(field.choices ?? []).map((choice) => (
            <Picker.Item key={choice} label={choice} value={choice} />
          ))}
        </Picker>
      );
    case 'count': {
      // Fields without a range of their own step between 0 and 99. The range goes to stepCount
      // with a step of -1 or 1, while typed text goes to the form as it stands.
      const range = field.range ?? [0, 99];
      return (
        <View style={styles.stepper}>
          <SmallButton
            label="−"
            name={`Fewer ${field.label.toLowerCase()}`}
            onPress={() => set(stepCount(value, -1, range))}
          />
          <TextInput
            value={value}
            onChangeText={set}
            keyboardType="number-pad"
            accessibilityLabel={field.label}
            style={styles.count}
          />
          <SmallButton
            label="+"
            name={`More ${field.label.toLowerCase()}`}
            onPress={() => set(stepCount(value, 1, range))}
          />
        </View>
      );
    }
    // The build picks the control for the platform: the date dialog on the phone, the date input
    // in the browser. Both exchange the same YYYY-MM-DD text.
    case 'date':
      return <DateField label={field.label} value={value} onChange={set} />;
    // Numbers and both lengths of text share this input; a number changes only the keyboard
    // offered, and the value stays text.
    default:
      return (
        <TextInput
          value={value}
          onChangeText={set}
          accessibilityLabel={field.label}
          keyboardType={field.kind === 'number' ? 'decimal-pad' : 'default'}
          multiline={field.kind === 'long text'}
          style={[styles.input, field.kind === 'long text' && styles.longInput]}
        />
      );
  }
}

/**
 * Draws nothing for a missing or empty message, so callers can pass the map entry directly. The
 * alert role lets a screen reader announce a message when it appears.
 */
function FieldError({ text }: { text?: string }) {
  if (!text) return null;
  return (
    <Text style={styles.error} role="alert">
      {text}
    </Text>
  );
}

/**
 * The visible label is a bare sign such as ◀, so it is hidden from screen readers and name is what
 * they speak.
 */
function SmallButton({
  label,
  name,
  onPress,
}: {
  label: string;
  name: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={styles.small}
    >
      <Text style={styles.smallText} aria-hidden>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The disabled state is given twice: once to stop presses and once so that assistive technology
 * reports it. The editor passes busy here, which keeps a second request from being started by
 * these buttons while one runs.
 */
function Action({
  label,
  onPress,
  disabled,
  strong,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  /**
   * Fills the button with colour; the editor gives it to the submit action alone.
   */
  strong?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, strong && styles.actionStrong]}
    >
      <Text style={[styles.actionText, strong && styles.actionTextStrong]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Controls take MIN_TARGET as a minimum and not a fixed height, so they stay large enough to touch
 * yet can grow with their text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  content: { padding: 16, gap: 6, paddingBottom: 40 },
  stateBox: { paddingVertical: 8, gap: 4 },
  state: { fontWeight: 'bold', color: Theme.DARK_GRAY },
  note: { color: TextShade.PRIMARY_COLOR },
  notice: { color: TextShade.SECONDARY_COLOR, fontWeight: 'bold', paddingVertical: 6 },
  field: { marginTop: 8 },
  label: { fontSize: 13, fontWeight: 'bold', color: Theme.DARK_GRAY, marginTop: 8 },
  input: {
    minHeight: MIN_TARGET,
    borderBottomWidth: 1,
    borderColor: Theme.THEME_DARK_GRAY,
    fontSize: 14,
    color: Theme.DARK_GRAY,
  },
  longInput: { minHeight: 96, textAlignVertical: 'top' },
  picker: { minHeight: MIN_TARGET, color: Theme.DARK_GRAY },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: {
    minWidth: 56,
    minHeight: MIN_TARGET,
    textAlign: 'center',
    borderBottomWidth: 1,
    borderColor: Theme.THEME_DARK_GRAY,
    color: Theme.DARK_GRAY,
  },
  small: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: Theme.THEME_GRAY,
  },
  smallText: { fontSize: 16, color: Theme.DARK_GRAY },
  error: { color: TextShade.PRIMARY_COLOR, fontSize: 12, marginTop: 2 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  photo: { gap: 4 },
  thumbnail: { width: 144, height: 108, backgroundColor: Theme.GRAY },
  photoButtons: { flexDirection: 'row', gap: 4 },
  link: { minHeight: MIN_TARGET, justifyContent: 'center' },
  linkText: { color: TextShade.SECONDARY_COLOR, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: TextShade.MID_GRAY,
  },
  chipChosen: {
    backgroundColor: TextShade.SECONDARY_COLOR,
    borderColor: TextShade.SECONDARY_COLOR,
  },
  chipText: { color: Theme.DARK_GRAY, fontSize: 12 },
  chipTextChosen: { color: Theme.WHITE },
  actions: { marginTop: 20, gap: 10 },
  action: {
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: TextShade.PRIMARY_COLOR,
  },
  actionStrong: { backgroundColor: TextShade.PRIMARY_COLOR },
  actionText: { color: TextShade.PRIMARY_COLOR, fontWeight: 'bold' },
  actionTextStrong: { color: Theme.WHITE },
});
