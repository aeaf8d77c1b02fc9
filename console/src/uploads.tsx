/*
 * Gives react-admin forms inputs that upload files and store the resulting URLs in form fields. A
 * file goes from the hidden file input to a shared upload hook, which sends it and passes the
 * stored result to a callback; that callback writes the URL into the form. The record itself
 * changes only when the form is saved. The hook's progress list doubles as the busy signal: while
 * it has entries, the picker's button is disabled.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteIcon from '@mui/icons-material/Delete';
import StarIcon from '@mui/icons-material/Star';
import UploadIcon from '@mui/icons-material/Upload';
import { Alert, Box, Button, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import { useId, useRef, useState } from 'react';
import { useInput } from 'react-admin';
import { ApiError, type Uploaded, upload } from './api';

interface Progress {
  name: string;
  /**
   * The part sent so far, from 0 to 1; ProgressList multiplies it by 100, so 0.425 draws a bar at
   * 42.5.
   */
  share: number;
}

/** Sends the chosen files one after another, with a bar per file, and hands back what was stored. */
function useUploads(kind: 'picture' | 'pdf') {
  const [progress, setProgress] = useState<Progress[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Takes the files in order and calls onEach as soon as one is stored, so earlier files are
  // already in the form if a later one fails. It doesn't reject when an upload fails, which is why
  // callers can discard its promise with void.
  const run = async (files: File[], onEach: (stored: Uploaded) => void) => {
    setError(null);
    setProgress(files.map((file) => ({ name: file.name, share: 0 })));
    const failed: string[] = [];
    for (const [index, file] of files.entries()) {
      try {
        // The bar is found by position, as the progress list was built from the same files in the
        // same order. The updater form of setProgress works on the latest list, so quick
        // successive reports don't overwrite one another.
        onEach(
          await upload(file, kind, (share) =>
            setProgress((list) => list.map((item, i) => (i === index ? { ...item, share } : item))),
          ),
        );
      } catch (failure) {
        // A failure is noted and the loop goes on. With three files of which the second fails, the
        // first and third are still stored, and the error names the second.
        failed.push(`${file.name}: ${failure instanceof ApiError ? failure.message : 'the upload failed.'}`);
      }
    }
    // Emptying the list removes the bars and enables the picker again, also when files have
    // failed.
    setProgress([]);
    if (failed.length > 0) setError(failed.join(' '));
  };
  return { progress, error, run };
}

function ProgressList({ progress }: { progress: Progress[] }) {
  if (progress.length === 0) return null;
  return (
    <Box sx={{ my: 1 }} aria-live="polite">
      {progress.map((item) => (
        <Box key={item.name} sx={{ mb: 1 }}>
          <Typography variant="body2">
            Uploading {item.name}: {Math.round(item.share * 100)}%
          </Typography>
          <LinearProgress
            variant="determinate"
            value={item.share * 100}
            aria-label={`Uploading ${item.name}`}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * A styled button stands in for the browser's file control: the real input is hidden and is opened
 * by a click through the ref. Without multiple, the dialog offers a single choice.
 */
function FilePicker(props: {
  label: string;
  accept: string;
  multiple?: boolean;
  busy: boolean;
  onFiles: (files: File[]) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <Button
        variant="outlined"
        startIcon={<UploadIcon />}
        onClick={() => input.current?.click()}
        disabled={props.busy}
      >
        {props.label}
      </Button>
      <input
        ref={input}
        type="file"
        hidden
        aria-label={props.label}
        accept={props.accept}
        multiple={props.multiple}
        onChange={(event) => {
          const files = Array.from(event.target.files ?? []);
          // Clearing the value lets the same file be chosen twice in a row, since the browser
          // fires no change event for an unchanged value. The files must be copied to an array
          // first, because clearing also empties the input's own list.
          event.target.value = '';
          if (files.length > 0) props.onFiles(files);
        }}
      />
    </>
  );
}

/**
 * The accept attribute only narrows what the file dialog offers; it doesn't check a file's
 * content.
 */
const PICTURES = 'image/jpeg,image/png,image/webp,image/gif,image/heic,image/avif';

/** One picture (a record's cover): upload, see, remove. */
export function PictureInput({ source, label }: { source: string; label: string }) {
  const { field } = useInput({ source, defaultValue: null });
  const uploads = useUploads('picture');
  const labelId = useId();
  // A missing, empty or non-text value counts as no picture, which hides the preview and the
  // remove button and changes the upload button's label.
  const value = typeof field.value === 'string' && field.value !== '' ? field.value : null;
  return (
    <Box component="fieldset" aria-labelledby={labelId} sx={{ border: 0, p: 0, m: 0, mb: 2, width: '100%' }}>
      <Typography id={labelId} variant="subtitle1" component="legend">
        {label}
      </Typography>
      {value && (
        <Box sx={{ my: 1 }}>
          <img
            src={value}
            alt={`${label}: the picture now chosen`}
            style={{ maxWidth: 240, maxHeight: 160, borderRadius: 4 }}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <FilePicker
          label={value ? 'Replace the picture' : 'Upload a picture'}
          accept={PICTURES}
          busy={uploads.progress.length > 0}
          onFiles={(files) => void uploads.run(files.slice(0, 1), (stored) => field.onChange(stored.url))}
        />
        {value && (
          <Button color="error" onClick={() => field.onChange(null)}>
            Remove the picture
          </Button>
        )}
      </Box>
      <ProgressList progress={uploads.progress} />
      {uploads.error && <Alert severity="error">{uploads.error}</Alert>}
    </Box>
  );
}

/** Many pictures (an album): upload many at once, reorder, choose the cover, remove. */
export function PicturesInput({
  source,
  coverSource,
  label,
}: {
  source: string;
  /**
   * The field that holds the cover as a picture's URL, not its position, so reordering leaves the
   * cover as it is.
   */
  coverSource: string;
  label: string;
}) {
  const { field } = useInput({ source, defaultValue: [] });
  const { field: cover } = useInput({ source: coverSource, defaultValue: null });
  const uploads = useUploads('picture');
  const labelId = useId();
  // A new record or a null from the server gives an empty list, so the code below can rely on an
  // array.
  const pictures: string[] = Array.isArray(field.value) ? (field.value as string[]) : [];
  const set = (next: string[]) => field.onChange(next);
  // Takes the picture out and puts it back by places away, on a copy so that the form's own array
  // isn't changed. From [a, b, c], move(0, 1) leaves [b, c] and inserts a at 1, giving [b, a, c].
  // The buttons are disabled at both ends because a target of -1 would count from the end of the
  // array.
  const move = (index: number, by: number) => {
    const next = [...pictures];
    const [picture] = next.splice(index, 1);
    next.splice(index + by, 0, picture);
    set(next);
  };
  return (
    <Box component="fieldset" aria-labelledby={labelId} sx={{ border: 0, p: 0, m: 0, mb: 2, width: '100%' }}>
      <Typography id={labelId} variant="subtitle1" component="legend">
        {label}
      </Typography>
      {pictures.length === 0 && <Typography variant="body2">No pictures yet.</Typography>}
      <Box
        component="ol"
        sx={{
          listStyle: 'none',
          p: 0,
          display: 'grid',
          gap: 1,
          gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
        }}
      >
        {pictures.map((picture, index) => (
          <Box
            component="li"
            key={`${picture}-${index}`}
            sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1 }}
          >
            <img
              src={picture}
              alt={`Picture ${index + 1} of ${pictures.length}`}
              style={{ width: '100%', height: 100, objectFit: 'cover' }}
            />
            {cover.value === picture && <Typography variant="caption">Cover</Typography>}
            <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
              <Tooltip title="Move earlier">
                <span>
                  <IconButton
                    aria-label={`Move picture ${index + 1} earlier`}
                    disabled={index === 0}
                    onClick={() => move(index, -1)}
                    size="small"
                  >
                    <ArrowUpwardIcon fontSize="small" />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title="Move later">
                <span>
                  <IconButton
                    aria-label={`Move picture ${index + 1} later`}
                    disabled={index === pictures.length - 1}
                    onClick={() => move(index, 1)}
                    size="small"
                  >
                    <ArrowDownwardIcon fontSize="small" />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title="Use as cover">
                <IconButton
                  aria-label={`Use picture ${index + 1} as the cover`}
                  onClick={() => cover.onChange(picture)}
                  size="small"
                >
                  <StarIcon fontSize="small" />
                </IconButton>
              </Tooltip>
              <Tooltip title="Remove">
                <IconButton
                  aria-label={`Remove picture ${index + 1}`}
                  onClick={() => {
                    // Filters by position, not by URL, so that a picture present twice loses just
                    // the copy that was clicked.
                    set(pictures.filter((_, i) => i !== index));
                    // A removed picture must not stay behind as the cover.
                    if (cover.value === picture) cover.onChange(null);
                  }}
                  size="small"
                >
                  <DeleteIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          </Box>
        ))}
      </Box>
      <FilePicker
        label="Upload pictures"
        accept={PICTURES}
        multiple
        busy={uploads.progress.length > 0}
        onFiles={(files) => {
          // The callback keeps the pictures of the render in which the files were chosen, so its
          // list doesn't grow during the run. Collecting the new URLs here makes up for that: with
          // [a] in the form and b and c uploaded, it sets [a, b] and then [a, b, c]; without it, c
          // would replace b.
          const added: string[] = [];
          void uploads.run(files, (stored) => {
            added.push(stored.url);
            set([...pictures, ...added]);
            // An album without a cover gets the first picture stored in this run. The cover value
            // seen here is also that of the earlier render, so this may run again for later files;
            // using added[0] keeps the choice the same.
            if (!cover.value) cover.onChange(added[0]);
          });
        }}
      />
      <ProgressList progress={uploads.progress} />
      {uploads.error && <Alert severity="error">{uploads.error}</Alert>}
    </Box>
  );
}

/** A PDF for a record's link (worksheets, timetables, forms). */
export function PdfUpload({ source }: { source: string }) {
  // Binds to the form field named by source, so the stored PDF's URL replaces whatever link the
  // field held, and another input on the same source shows it at once.
  const { field } = useInput({ source });
  const uploads = useUploads('pdf');
  return (
    <Box sx={{ mb: 2 }}>
      <FilePicker
        label="Upload a PDF for the link"
        accept="application/pdf"
        busy={uploads.progress.length > 0}
        onFiles={(files) => void uploads.run(files.slice(0, 1), (stored) => field.onChange(stored.url))}
      />
      <ProgressList progress={uploads.progress} />
      {uploads.error && <Alert severity="error">{uploads.error}</Alert>}
    </Box>
  );
}
