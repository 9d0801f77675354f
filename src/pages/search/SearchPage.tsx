import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { files, manifest, manifestAddress } from 'virtual:search-index';
import { PageScaffold } from '../../chrome/PageScaffold.tsx';
import type { SearchPageConfig } from '../../config/model.ts';
import type { RouteArguments } from '../../navigation/Navigator.ts';
import { snippet } from '../../services/search/highlight.ts';
import { SearchIndex, type SearchHit } from '../../services/search/SearchIndex.ts';
import type { SearchPlace } from '../../services/search/searchIndexFormat.ts';
import { useNavigator } from '../../ui/AppContext.tsx';

type Outcome =
  | { readonly name: 'empty' }
  | { readonly name: 'searching'; readonly query: string }
  | { readonly name: 'found'; readonly query: string; readonly hits: readonly SearchHit[] }
  | { readonly name: 'failed'; readonly query: string };

const readJson = async (address: string): Promise<unknown> => {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address}: ${response.status}`);
  return response.json();
};

// A plain field: the toolkit's input would split code it shares with the first bundle into a
// file of its own, fetched at launch.
const FIELD_STYLE = { flex: 1, minWidth: 0, border: 0, outline: 0, padding: '4px 0', background: 'transparent', color: 'inherit', font: 'inherit', fontSize: '1rem' } as const;

const RESULTS_STYLE = {
  listStyle: 'none',
  m: 0,
  p: 0,
  '& button': {
    display: 'block',
    width: '100%',
    textAlign: 'start',
    font: 'inherit',
    color: 'inherit',
    background: 'none',
    border: 0,
    borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
    px: 2,
    py: 1.5,
    cursor: 'pointer',
  },
  '& button:focus-visible': { outline: '2px solid currentColor', outlineOffset: '-2px' },
  '& .title': { display: 'block', typography: 'subtitle2' },
  '& .snippet': { display: 'block', typography: 'body2' },
  '& mark': { bgcolor: 'rgba(255, 213, 79, 0.6)', color: 'inherit', borderRadius: '2px' },
} as const;

/** Reads the index's files, those that came with the page's code first. */
function indexReader(base: string): (address: string) => Promise<unknown> {
  const manifestUrl = new URL(manifestAddress, base);
  const inlined = new Map(Object.entries(files ?? {}).map(([name, text]) => [new URL(name, manifestUrl).href, text]));
  return (address) => {
    const text = inlined.get(address);
    return text === undefined ? readJson(address) : Promise.resolve(JSON.parse(text));
  };
}

/** The query's time, for the benchmark (User Timing; it stays on the device). */
function timed<T>(query: () => Promise<T>): Promise<T> {
  const started = performance.now();
  return query().then((value) => {
    performance.measure('halvane-search', { start: started });
    return value;
  });
}

const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

/**
 * The words of a result, its query's words marked; React writes the text as text. Drawn again
 * only when its text or query changes, not with every letter typed before the next results.
 */
const Snippet = memo(function Snippet(props: { text: string; query: string }): ReactNode {
  const cut = snippet(props.text, props.query);
  const parts: ReactNode[] = [];
  let at = 0;
  cut.marks.forEach((mark, i) => {
    parts.push(cut.text.slice(at, mark.start), <mark key={i}>{cut.text.slice(mark.start, mark.end)}</mark>);
    at = mark.end;
  });
  parts.push(cut.text.slice(at));
  return (
    <span className="snippet" dir="auto" lang={ARABIC.test(cut.text) ? 'ar' : undefined}>
      {parts}
    </span>
  );
});

/**
 * The result list; drawn again only for new results, not for the letters typed before them.
 * Plain elements styled from the list: a result list is drawn with every letter typed.
 */
const Results = memo(function Results(props: { hits: readonly SearchHit[]; query: string; onOpen: (place: SearchPlace) => void }): ReactNode {
  return (
    <Box component="ul" aria-label="Search results" sx={RESULTS_STYLE}>
      {props.hits.map((hit) => (
        <li key={hit.id}>
          <button type="button" onClick={() => props.onOpen(hit.entry.place)}>
            <span className="title" dir="auto">
              {hit.entry.title}
              {placeLabel(hit.entry.place) ? ` · ${placeLabel(hit.entry.place)}` : ''}
            </span>
            <Snippet text={hit.entry.text} query={props.query} />
          </button>
        </li>
      ))}
    </Box>
  );
});

const placeLabel = (place: SearchPlace): string => {
  switch (place.kind) {
    case 'pdf':
      return `Page ${place.page}`;
    case 'track':
      return 'Track';
    default:
      return '';
  }
};

/** Where a result opens, as the arguments of its page's route. */
function placeArguments(place: SearchPlace, query: string): RouteArguments | undefined {
  switch (place.kind) {
    case 'html':
      return { file: place.file, paragraph: place.paragraph, highlight: query };
    case 'pdf':
      return { document: place.file, page: place.page, highlight: query };
    case 'track':
      return { track: place.track, highlight: query };
    case 'page':
      return undefined;
  }
}

/**
 * Search of every page's text, document page and track, as the user types. The index is the
 * build's, read from the app's own files: no query leaves the device.
 */
export function SearchPage(props: { page: SearchPageConfig }): ReactNode {
  const navigator = useNavigator();
  const [index] = useState(() => new SearchIndex(manifestAddress, indexReader(window.location.href), window.location.href, manifest));
  const [query, setQuery] = useState('');
  const [outcome, setOutcome] = useState<Outcome>({ name: 'empty' });
  const composing = useRef(false);
  const latest = useRef(0);
  const typed = useRef('');
  // One query at a time: letters typed meanwhile make one query, of the latest text, next.
  const running = useRef(false);
  const waiting = useRef<string | undefined>(undefined);

  const run = (text: string) => {
    const asked = ++latest.current;
    if (text.trim() === '') {
      waiting.current = undefined;
      setOutcome({ name: 'empty' });
      return;
    }
    if (running.current) {
      waiting.current = text;
      return;
    }
    running.current = true;
    setOutcome((before) => (before.name === 'found' ? before : { name: 'searching', query: text }));
    const next = () => {
      running.current = false;
      const text = waiting.current;
      waiting.current = undefined;
      if (text !== undefined) run(text);
    };
    timed(() => index.search(text)).then(
      (hits) => {
        if (asked === latest.current) setOutcome({ name: 'found', query: text, hits });
        next();
      },
      () => {
        if (asked === latest.current) setOutcome({ name: 'failed', query: text });
        next();
      },
    );
  };

  // The index's first files load with the page, before the first word is typed.
  useEffect(() => index.warm(), [index]);

  // Stable, so that the result list is not drawn again with every letter.
  const onOpen = useCallback(
    (place: SearchPlace) => {
      const args = placeArguments(place, typed.current);
      if (!args) {
        void navigator.pushNamed(place.route);
        return;
      }
      void navigator.push({ ...navigator.specFor(place.route), arguments: args });
    },
    [navigator],
  );


  let body: ReactNode;
  switch (outcome.name) {
    case 'empty':
      body = <Typography sx={{ p: 2 }}>Type a word to search every page, document and track.</Typography>;
      break;
    case 'searching':
      body = null;
      break;
    case 'failed':
      body = (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
          <Typography role="alert">Search could not be loaded. Check your connection and try again.</Typography>
          <Button variant="outlined" onClick={() => run(query)}>
            Try again
          </Button>
        </Box>
      );
      break;
    case 'found':
      body =
        outcome.hits.length === 0 ? (
          <Typography sx={{ p: 2 }}>
            No results for <bdi>{outcome.query}</bdi>
          </Typography>
        ) : (
          <Results hits={outcome.hits} query={outcome.query} onOpen={onOpen} />
        );
  }

  const count = outcome.name === 'found' ? (outcome.hits.length === 0 ? 'No results' : `${outcome.hits.length} results`) : '';
  return (
    <PageScaffold page={props.page}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, borderBottom: '1px solid rgba(0, 0, 0, 0.12)' }}>
        <SearchIcon aria-hidden />
        <input
          autoFocus
          style={FIELD_STYLE}
          value={query}
          placeholder="Search"
          aria-label="Search"
          type="search"
          enterKeyHint="search"
          dir="auto"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => {
            setQuery(event.target.value);
            typed.current = event.target.value;
            // An input method's composition runs no query until it is committed.
            if (!composing.current && !(event.nativeEvent as InputEvent).isComposing) run(event.target.value);
          }}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            run((event.target as HTMLInputElement).value);
          }}
        />
      </Box>
      <div role="status" aria-live="polite" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>
        {count}
      </div>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
    </PageScaffold>
  );
}
