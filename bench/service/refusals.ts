/*
 * Adds up, server by server, the replies and refusals of successive load runs and words them as
 * notes for the report.
 */
import type { Hammered } from './load.ts';

/** What each server refused over the measured runs; a refusal is never counted as throughput. */
export function refusalTally() {
  const servers = new Map<string, { replies: number; refused: Map<string, number> }>();
  return {
    add(server: string, { replies, refused }: Hammered): void {
      const seen = servers.get(server) ?? { replies: 0, refused: new Map<string, number>() };
      seen.replies += replies;
      // Counts add up per status across runs: 3 and then 2 refusals of one status become 5.
      for (const [status, count] of Object.entries(refused)) seen.refused.set(status, (seen.refused.get(status) ?? 0) + count);
      servers.set(server, seen);
    },
    notes(): string[] {
      return [...servers].flatMap(([server, { replies, refused }]) => {
        const total = [...refused.values()].reduce((sum, count) => sum + count, 0);
        const statuses = [...refused].map(([status, count]) => `${count} × ${status}`).join(', ');
        // The empty array vanishes in flatMap, so a server that refused nothing gets no note; 5
        // refusals among 200 replies read as 2.5%.
        return total === 0 ? [] : [`${server} refused ${((100 * total) / replies).toFixed(1)}% of ${replies} requests (${statuses})`];
      });
    },
  };
}
