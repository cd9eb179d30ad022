/*
 * Turns the text in the field into a search and draws whatever state useSearch gives back: recent
 * searches, a waiting line, or results with their summary. The text is the single input, so
 * typing, picking a recent search and clearing all go through setText. The same state feeds
 * useSearchReports, through which results are opened so that the search is reported and
 * remembered, and an effect that announces settled results to the screen reader. Escape is heard
 * in two places, the field and the page, and both lead to one handler.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAX_QUERY_LENGTH } from '@/api/searchText';
import { EpisodeEntry } from '@/components/channel/EpisodeEntry';
import { BackButton } from '@/components/navigation/BackButton';
import { BottomAudioPlayer } from '@/components/player/BottomAudioPlayer';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { Ionicons } from '@/components/ui/icons';
import { useMiniPlayerHeight } from '@/components/ui/miniPlayerHeight';
import { announce } from '@/components/ui/screenReader';
import { RecentSearchesStore, useRecentSearches } from '@/state/recentSearchesStore';

import { ChannelResultRow } from './ChannelResultRow';
import { foundSummary, noResultsText, SEARCH_LABEL, sourceNotice } from './searchTexts';
import { useSearchReports } from './searchReports';
import { useSearch, type FoundChannel, type FoundEpisode } from './useSearch';

/**
 * Search of the catalogue: results as the listener types, channels then episodes, each
 * best first; with the field empty, the last few searches.
 */
export function Search() {
  const router = useRouter();
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  // The mini player's height, or the bottom inset when that height is 0, never their sum. It pads
  // the end of the list so the last result can be scrolled clear of what lies at the bottom.
  const footer = useMiniPlayerHeight() || insets.bottom;
  const field = useRef<TextInput>(null);
  const [text, setText] = useState('');
  // Runs on the text as typed. Everything under the bar is drawn from this state, whose query and
  // results can lag behind the field.
  const state = useSearch(text);
  // Needs the state of every render, since it holds a submitted search until that state has
  // settled.
  const reports = useSearchReports(state);
  const recent = useRecentSearches();

  // With no screen to go back to, as when the search was opened by its address, the feed takes its
  // place; replace rather than push keeps the search from staying behind it in the history.
  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  // Escape clears the field, and with the field empty closes the search.
  const latest = useRef({ text, close });
  // Has no dependency list, so it runs after every render and keeps the ref current. Without it,
  // escape, which is made once, would go on seeing the first render's empty text and close the
  // screen instead of clearing the field.
  useEffect(() => {
    latest.current = { text, close };
  });
  // With "moon" in the field, the first Escape empties it and keeps the focus there; the second
  // leaves the screen. Reading from the ref keeps this function the same throughout, so the page's
  // listener isn't removed and added again at each keystroke.
  const escape = useCallback(() => {
    if (latest.current.text !== '') {
      setText('');
      field.current?.focus();
    } else latest.current.close();
  }, []);
  // The field's own keys never reach the page (the web's text input keeps them): it
  // hears its Escape itself, the page's listener hears one pressed elsewhere on the screen.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      // An Escape whose default was prevented has already been dealt with by another handler.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // While a modal dialog is open, Escape belongs to it, and the search behind must neither
      // clear nor close.
      if (document.querySelector('[aria-modal="true"]')) return;
      // Marks the key as used, for listeners that make the same check as above.
      event.preventDefault();
      escape();
    };
    window.addEventListener('keydown', onKey);
    // Must be given the same function that was added, or the listener would outlive the screen.
    return () => window.removeEventListener('keydown', onKey);
  }, [escape]);
  // Covers the Escape pressed inside the field, which the listener above doesn't receive.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Escape') escape();
  };

  // What the reader hears once results have settled.
  const announced = useRef('');
  useEffect(() => {
    // Stale results belong to an earlier text; announcing them would tell the listener about a
    // search already left behind.
    if (state.status !== 'found' || state.stale) return;
    const message =
      state.channels.length + state.episodes.length === 0
        ? noResultsText(state.query)
        : foundSummary(state.channels.length, state.episodes.length);
    // Joins the query and the message, so "galaxy" and "moon" are both announced even if each
    // finds 1 channel and 1 episode, while a new state object with the same outcome stays silent.
    const key = `${state.query}\n${message}`;
    if (announced.current === key) return;
    announced.current = key;
    announce(message);
  }, [state]);

  // Kept the same between renders so that the memoized channel rows aren't redrawn at each
  // keystroke. The position counts from 1 within the channels alone.
  const openChannelResult = useCallback(
    (channel: FoundChannel, position: number) => reports.openChannel(router, channel, position),
    [reports, router],
  );
  // Episodes are counted from 1 again, whatever number of channels stands above them.
  const openEpisodeResult = useCallback(
    (episode: FoundEpisode, position: number) => reports.openEpisode(router, episode, position),
    [reports, router],
  );

  // Results marked stale are still drawn, which keeps the list in place while the next search
  // runs; staleness matters just to the announcement and the reports. The scroll view lets a tap
  // through while the keyboard is up, so a result opens at the first tap rather than the tap
  // merely closing the keyboard.
  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: colors.background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      role="main"
    >
      <View style={styles.bar}>
        <BackButton color={colors.text} orFeed />
        <TextInput
          ref={field}
          value={text}
          onChangeText={setText}
          onSubmitEditing={reports.submit}
          onKeyPress={onKeyPress}
          placeholder={SEARCH_LABEL}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={SEARCH_LABEL}
          keyboardType="web-search"
          enterKeyHint="search"
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          maxLength={MAX_QUERY_LENGTH}
          style={[
            styles.field,
            {
              backgroundColor: colors.fieldFill,
              borderColor: colors.fieldBorder,
              color: colors.strongText,
            },
          ]}
          testID="search-field"
        />
        {text !== '' ? (
          <Pressable
            onPress={() => {
              setText('');
              // The button disappears as soon as the text is empty, so the focus is moved to the
              // field rather than lost with it.
              field.current?.focus();
            }}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={24} color={colors.mutedText} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        contentContainerStyle={{ paddingBottom: footer }}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
      >
        {state.status === 'empty' ? (
          <RecentSearches searches={recent} onPick={setText} />
        ) : state.status === 'searching' ? (
          <Text style={[styles.line, { color: colors.mutedText }]}>Searching…</Text>
        ) : (
          <>
            {state.from !== 'service' ? (
              <Text
                style={[
                  styles.notice,
                  { color: colors.secondaryText, backgroundColor: colors.fill },
                ]}
                testID="search-source"
              >
                {sourceNotice(state.from)}
              </Text>
            ) : null}
            {state.channels.length + state.episodes.length === 0 ? (
              <Text style={[styles.line, { color: colors.text }]}>
                {noResultsText(state.query)}
              </Text>
            ) : (
              <>
                <Text style={[styles.line, { color: colors.mutedText }]}>
                  {foundSummary(state.channels.length, state.episodes.length)}
                </Text>
                <ResultSection title="Channels" count={state.channels.length}>
                  {state.channels.map((channel, at) => (
                    <ChannelResultRow
                      key={channel.channel_id}
                      channel={channel}
                      position={at + 1}
                      onOpen={openChannelResult}
                    />
                  ))}
                </ResultSection>
                <ResultSection title="Episodes" count={state.episodes.length}>
                  {state.episodes.map((episode, at) => (
                    <View key={episode.episode_id} role="listitem">
                      <EpisodeEntry
                        episode={episode}
                        onOpen={() => openEpisodeResult(episode, at + 1)}
                        testID={`search-episode-${episode.episode_id}`}
                      />
                    </View>
                  ))}
                </ResultSection>
              </>
            )}
          </>
        )}
      </ScrollView>
      <BottomAudioPlayer />
    </View>
  );
}

/** A titled list of one kind of result; nothing when there are none. */
function ResultSection({
  title,
  count,
  children,
}: {
  title: string;
  /**
   * Passed apart from the children, so the section can tell that it is empty without inspecting
   * them.
   */
  count: number;
  children: ReactNode;
}) {
  const colors = useThemeColors();
  // Stays below the hook, which has to run on every render, including those where count goes from
  // 0 to more.
  if (count === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      <View role="list" aria-label={title}>
        {children}
      </View>
    </View>
  );
}

/** The last searches, each one to search again, and the way to forget them. */
function RecentSearches({
  searches,
  onPick,
}: {
  /**
   * Each text is also its row's key, so the list must not hold the same one twice.
   */
  searches: readonly string[];
  /**
   * Receives the search's text unchanged; Search passes its setText here, which starts the search.
   */
  onPick: (text: string) => void;
}) {
  const colors = useThemeColors();
  // With nothing to list, a hint on what can be searched takes the place of the heading and the
  // Clear button. Clearing the list leads here too.
  if (searches.length === 0) {
    return (
      <Text style={[styles.line, { color: colors.mutedText }]}>
        Find episodes and channels by title, channel or a word from their takeaways.
      </Text>
    );
  }
  // Clear calls the store directly, as it needs the action and not the list; the emptied list then
  // comes back down through the searches prop. Pressing it leaves the field as it is.
  return (
    <View style={styles.section}>
      <View style={styles.recentHeader}>
        <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
          Recent searches
        </Text>
        <Pressable
          onPress={() => RecentSearchesStore.getState().clear()}
          accessibilityRole="button"
          accessibilityLabel="Clear recent searches"
          hitSlop={8}
        >
          <Text style={[styles.clear, { color: colors.link }]}>Clear</Text>
        </Pressable>
      </View>
      <View role="list" aria-label="Recent searches">
        {searches.map((search) => (
          <View key={search} role="listitem">
            <Pressable
              style={[styles.recent, { borderBottomColor: colors.divider }]}
              onPress={() => onPick(search)}
              accessibilityRole="button"
              accessibilityLabel={search}
            >
              <Ionicons name="time-outline" size={18} color={colors.mutedText} />
              <Text style={[styles.recentText, { color: colors.text }]} numberOfLines={1}>
                {search}
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The field and a recent search's text take the width their neighbours leave, so a long recent
 * search is cut at one line instead of pushing its row wider.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  field: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  line: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 8 },
  notice: {
    fontSize: 14,
    marginHorizontal: 16,
    marginTop: 4,
    padding: 10,
    borderRadius: 8,
  },
  section: { paddingTop: 12 },
  heading: { fontSize: 18, fontWeight: '600', paddingHorizontal: 16, paddingBottom: 4 },
  recentHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 16,
  },
  clear: { fontSize: 14, fontWeight: '600' },
  recent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  recentText: { flex: 1, fontSize: 16 },
});
