// A pressed or prompted read of one of the console's queries. A newer read replaces one still
// under way, the first one too: `refetch` alone would join a first read that has no answer yet,
// so a read that hangs would hold back the one asked for after it.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

export async function readAfresh(
  queryClient: QueryClient,
  queryKey: QueryKey,
  refetch: () => Promise<unknown>,
): Promise<void> {
  await queryClient.cancelQueries({ queryKey, exact: true });
  await refetch();
}
