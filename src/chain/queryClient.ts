// The one query cache of the process. Screens reach it through the provider that the root
// layout mounts with this same instance, and the root layout sets its defaults (its STALE
// table); reads made outside React (the payment quotes' spot rates) keep their entries here too.
import { QueryClient } from '@tanstack/react-query';

export const queryClient = new QueryClient();
