/** The topics the service defines, as the app caches them, and the icon of each. */
import { queryOptions, useQuery } from "@tanstack/react-query";
import {
  ArrowLeftRight,
  BookOpen,
  BrainCircuit,
  Briefcase,
  Calendar,
  Coffee,
  GraduationCap,
  Hash,
  type LucideIcon,
  Microscope,
  PackageSearch,
  Rocket,
  School,
  Trophy,
  Wrench,
} from "lucide-react-native";

import { apiPost } from "@/foundation/api";

export interface Topic {
  id: string;
  slug: string;
  name: string;
  description?: string;
}

const TOPICS_FRESH_MS = 600_000;

export const topicsQuery = queryOptions({
  queryKey: ["topics"] as const,
  queryFn: async (): Promise<Topic[]> => (await apiPost("getTopics")).topics,
  staleTime: TOPICS_FRESH_MS,
});

const NO_TOPICS: Topic[] = [];

/** The cached topic list, or an empty list while it has not loaded. */
export function useTopics(): Topic[] {
  return useQuery(topicsQuery).data ?? NO_TOPICS;
}

export function topicsOf(topics: readonly Topic[], ids: readonly string[]): Topic[] {
  const byId = new Map(topics.map((topic) => [topic.id, topic]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export const TOPIC_ICONS: Record<string, LucideIcon> = {
  compute: BrainCircuit,
  courses: BookOpen,
  grad: GraduationCap,
  careers: Briefcase,
  contests: Trophy,
  research: Microscope,
  tools: Wrench,
  showcase: Rocket,
  life: School,
  market: ArrowLeftRight,
  lost: PackageSearch,
  events: Calendar,
  chat: Coffee,
};

/** The icon of a topic's slug; a slug without one of its own gets a hashtag. */
export function topicIcon(slug: string): LucideIcon {
  return Object.prototype.hasOwnProperty.call(TOPIC_ICONS, slug) ? TOPIC_ICONS[slug] : Hash;
}
