import { useRoute } from 'expo-router';

/** The route name of the episode page, as the stack knows it. */
export const EPISODE_ROUTE = 'episodes/[episodeId]';

/**
 * A parameter of the hosting screen's route exactly as the link or address gave
 * it. The router has decoded the address once already; `useLocalSearchParams`
 * decodes again, which would turn an id like "a%41" into "aA".
 */
export function useRouteParam(name: string): string | undefined {
  const params = useRoute().params as Record<string, unknown> | undefined;
  const value = params?.[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The episode the hosting screen is the page of, or nothing on any other screen.
 * Decided by the route itself, not by whether an `episodeId` parameter is there.
 */
export function useEpisodePageId(): string | undefined {
  const { name } = useRoute();
  const episodeId = useRouteParam('episodeId');
  return name === EPISODE_ROUTE ? episodeId : undefined;
}
