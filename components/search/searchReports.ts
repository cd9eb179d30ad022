import type { ImperativeRouter } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';

import { captureEvent } from '@/analytics/captureEvent';
import { episodeReference } from '@/analytics/episodeReference';
import { openChannel } from '@/components/navigation/channelLinks';
import { episodeRoute, openEpisode } from '@/components/navigation/episodeLinks';
import { RecentSearchesStore } from '@/state/recentSearchesStore';

import type { FoundChannel, FoundEpisode, SearchState } from './useSearch';

type Found = Extract<SearchState, { status: 'found' }>;
type Router = Pick<ImperativeRouter, 'push'>;

export interface SearchReports {
  /** The listener submitted the field (Enter): reported once its results have settled. */
  submit(): void;
  openChannel(router: Router, channel: FoundChannel, position: number): void;
  openEpisode(router: Router, episode: FoundEpisode, position: number): void;
}

/**
 * A search is submitted when the listener presses Enter or opens one of its results:
 * reported once per text, by its length and counts (never its words), and kept among
 * the recent searches on the device.
 */
export function useSearchReports(state: SearchState): SearchReports {
  const latest = useRef(state);
  const reported = useRef<string | undefined>(undefined);
  const waiting = useRef(false);

  const report = (found: Found) => {
    if (reported.current === found.query) return;
    reported.current = found.query;
    void captureEvent('search_submit', {
      query_length: found.query.length,
      channel_count: found.channels.length,
      episode_count: found.episodes.length,
      results_from: found.from,
    });
    RecentSearchesStore.getState().remember(found.query);
  };

  useEffect(() => {
    latest.current = state;
    if (waiting.current && state.status === 'found' && !state.stale) {
      waiting.current = false;
      report(state);
    }
    if (state.status === 'empty') waiting.current = false;
  });

  return useMemo(() => {
    const settled = () => {
      const current = latest.current;
      return current.status === 'found' ? current : undefined;
    };
    return {
      submit() {
        const found = settled();
        if (found && !found.stale) report(found);
        else waiting.current = true;
      },
      openChannel(router, channel, position) {
        const found = settled();
        openChannel(router, channel, () => {
          if (found) report(found);
          void captureEvent('search_result_open', {
            result_kind: 'channel',
            result_position: position,
            channel_id: channel.channel_id,
            channel_title: channel.channel_title,
          });
        });
      },
      openEpisode(router, episode, position) {
        if (!episodeRoute(episode)) return;
        const found = settled();
        if (found) report(found);
        void captureEvent('search_result_open', {
          result_kind: 'episode',
          result_position: position,
          ...episodeReference(episode),
        });
        openEpisode(router, episode, { report: false });
      },
    };
    // What they call reads only refs, so they are made once.
  }, []);
}
