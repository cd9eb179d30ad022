/*
 * Loads one episode by id and chooses between the full page, a loading sign and an error line. The
 * outer component settles where the record comes from, the query or the copy kept with a download,
 * so the inner page can rely on having a complete record and never deals with loading. The inner
 * page then joins that record with the player's current track and the stored progress to decide
 * which play controls to show. Downloading, sharing, the tabs and the queue sheet all work from
 * the same record.
 */
import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/components/navigation/BackButton';
import { LinkPreview } from '@/components/navigation/LinkPreview';
import { useWideScreen } from '@/components/ui/layout';
import { Ionicons } from '@/components/ui/icons';
import { captureEvent } from '@/analytics/captureEvent';
import { episodeReference } from '@/analytics/episodeReference';
import { episodeQueryOptions } from '@/api/queries';
import type { EpisodeRecord } from '@/records/content';
import { AudioPlayer } from '@/components/audio/AudioPlayer';
import { BigEpisodePlayButton } from '@/components/player/BigEpisodePlayButton';
import { BottomAudioPlayer } from '@/components/player/BottomAudioPlayer';
import { BottomDrawer, type BottomDrawerHandle } from '@/components/queue/BottomDrawer';
import { useBehindQueueSheet } from '@/components/ui/sheetOpen';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { DateLine } from '@/components/ui/DateLine';
import { Gradient } from '@/components/ui/Gradient';
import { Loading } from '@/components/ui/Loading';
import { Markdown } from '@/components/ui/Markdown';
import { TabsComponent, type Tab } from '@/components/ui/TabsComponent';
import { useActiveTrack, useAudioPlayer } from '@/playback';
import { useProgressAndDuration } from '@/state/progressStore';
import { ErrorLine } from '@/components/ui/ErrorLine';
import { DownloadControl, NOT_AVAILABLE_OFFLINE } from '@/components/downloads/DownloadControl';
import { useIsOnline } from '@/api/online';
import { offlineRecordOf } from '@/components/downloads/offlineRecord';
import { useDownloadedEpisode } from '@/state/downloadsStore';
import { Picture } from '@/components/ui/Picture';

import { showsFullControls } from './listeningState';
import { PlayContentBlock } from './PlayContentBlock';
import { PlayFromMoment } from './PlayFromMoment';
import { ShareButton } from './ShareButton';
import { episodeShareUrl } from './shareLink';

/** The page of one episode, by the id in its route. */
export function Episode({
  episodeId,
  moment,
}: {
  /**
   * May be undefined, so the hooks below have to cope with a missing id.
   */
  episodeId: string | undefined;
  /** A shared address's `t`: the moment the page offers to play from. */
  moment?: string | string[];
}) {
  const query = useQuery(episodeQueryOptions(episodeId));
  const online = useIsOnline();
  // Hooks can't be skipped, so a missing id is replaced by a string instead of leaving out the
  // call.
  const downloaded = useDownloadedEpisode(episodeId ?? '');
  // Covers two cases: the request failed, or it is paused waiting for a network and nothing has
  // been loaded yet. A paused refetch with a cached record is not pending, so it doesn't count and
  // the cached page is shown.
  const unreachable = query.isError || (query.isPending && query.isPaused);

  // A downloaded episode opens without a network even when no answer was cached.
  if (unreachable && !online && downloaded) {
    // A record still held by the query is preferred, since the copy kept with the download may
    // lack the long texts. Those then become empty strings.
    return <EpisodePage episode={query.data ?? offlineRecordOf(downloaded.episode)} />;
  }
  // Also when an earlier record is still held.
  if (query.isError) {
    // The online state picks the wording: a status 500 from a reachable service is a loading
    // error, while a service that can't be reached reads as offline.
    return <ErrorLine message={online ? 'Error loading episodes' : NOT_AVAILABLE_OFFLINE} />;
  }
  // Without a network a failed first try waits for it before trying again.
  if (query.isPending && query.isPaused) return <ErrorLine message={NOT_AVAILABLE_OFFLINE} />;
  // Must come after the paused check: a paused first load is pending too, and would otherwise show
  // the loading sign for as long as the network is away.
  if (query.isPending) return <Loading />;
  // Neither failed nor pending, so the query holds a record here, and the types agree.
  return <EpisodePage episode={query.data} moment={moment} />;
}

/**
 * Takes a complete record, whether fetched or rebuilt from a download, and doesn't distinguish
 * between the two.
 */
function EpisodePage({ episode, moment }: { episode: EpisodeRecord; moment?: string | string[] }) {
  const colors = useThemeColors();
  const wide = useWideScreen();
  // Empty until the drawer at the end of the page has mounted, which is why the press handler uses
  // an optional call.
  const sheet = useRef<BottomDrawerHandle>(null);
  const behindSheet = useBehindQueueSheet();
  const player = useAudioPlayer();
  const track = useActiveTrack();
  // Looked up by this episode's id, so it describes this episode even while another one is
  // playing.
  const { progress, duration } = useProgressAndDuration(episode.episode_id);
  // With no active track the left side is undefined and the comparison is false.
  const isCurrentTrack = track?.episode_id === episode.episode_id;
  // Edge to edge, the status bar lies over the page: the buttons stay below it.
  const insets = useSafeAreaInsets();

  // The contents are functions, so a tab's Markdown element is created only when its function is
  // called. The Transcript tab takes its text from insights.
  const tabs: Tab[] = [
    { name: 'Takeaways', content: () => <Markdown>{episode.takeaways}</Markdown> },
    { name: 'Transcript', content: () => <Markdown>{episode.insights}</Markdown> },
    { name: 'Overview', content: () => <Markdown>{episode.overview}</Markdown> },
  ];
  // Reports which tab was pressed, along with the reference that identifies the episode.
  const onTab = (tab_name: string) => {
    captureEvent('episode_screen_tab_click', { tab_name, ...episodeReference(episode) });
  };

  // The player bar and the drawer sit beside the ScrollView, not inside it, so they don't scroll
  // away with the page. The header adds HEADER_TOP to the top inset: an inset of 47 gives 63
  // points of padding. That constant is declared further down, which works because it is read only
  // when the page renders, after the module has been evaluated.
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="episode-page"
      // The screen's landmark on web.
      role="main"
    >
      <LinkPreview
        title={episode.title}
        description={episode.overview}
        picture={episode.thumbnail_url}
        address={episodeShareUrl(episode.episode_id)}
      />
      <ScrollView {...behindSheet}>
        <Gradient
          startColor={episode.gradient}
          endColor="transparent"
          style={[styles.header, { paddingTop: insets.top + HEADER_TOP }]}
          testID="episode-header"
        >
          <View style={styles.buttons}>
            <BackButton color={colors.text} />
            <View style={styles.spacer} />
            <ShareButton episode={episode} />
            <Pressable
              onPress={() => sheet.current?.expand()}
              accessibilityRole="button"
              accessibilityLabel={`More actions for ${episode.title}`}
              hitSlop={8}
            >
              <Ionicons name="ellipsis-horizontal" size={24} color={colors.text} />
            </Pressable>
          </View>
          <Picture
            uri={episode.thumbnail_url}
            slotWidth={256}
            style={styles.artwork}
            loading="priority"
          />
        </Gradient>

        <View style={styles.body}>
          <DateLine episode={episode} />
          <Text
            style={[styles.title, wide && styles.titleWide, { color: colors.text }]}
            accessibilityRole="header"
          >
            {episode.title}
          </Text>
          <View style={styles.line}>
            <Picture
              uri={episode.profile_thumbnail}
              slotWidth={20}
              style={styles.channelPicture}
              loading="eager"
            />
            <Text style={[styles.channel, { color: colors.mutedText }]}>
              {episode.channel_title}
            </Text>
          </View>

          <DownloadControl episode={episode} />
          <View style={styles.playArea}>
            {showsFullControls(isCurrentTrack, progress, duration) ? (
              <AudioPlayer episode={episode} />
            ) : (
              <View style={styles.playBlock} testID="play-block">
                <BigEpisodePlayButton
                  episode={episode}
                  noPadding
                  onPress={() => player?.handlePlayPauseToggle(episode)}
                />
                <PlayContentBlock progress={progress} duration={duration} episode={episode} />
              </View>
            )}
            <PlayFromMoment episode={episode} moment={moment} />
          </View>

          <TabsComponent tabs={tabs} onPress={onTab} />
        </View>
      </ScrollView>
      <BottomAudioPlayer />
      <BottomDrawer selectedEpisode={episode} bottomSheetRef={sheet} />
    </View>
  );
}

/** Space between the top safe-area edge and the header's buttons. */
const HEADER_TOP = 16;

/**
 * titleWide comes after title in the style array, so on wide screens its 24 replaces the 18 and
 * the bold weight stays. The spacer takes the free width between Back and the buttons on the
 * right. The widths of artwork and channelPicture match the slotWidth values given to their
 * pictures, 256 and 20, so change each pair together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingBottom: 24, paddingHorizontal: 16, alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  artwork: { width: 256, height: 140, borderRadius: 8, marginTop: 8 },
  body: { paddingHorizontal: 16, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold' },
  titleWide: { fontSize: 24 },
  channelPicture: { width: 20, height: 20, borderRadius: 4, marginRight: 8 },
  channel: { fontSize: 14, flexShrink: 1 },
  spacer: { flex: 1 },
  playArea: { marginTop: 8, marginBottom: 8 },
  playBlock: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
