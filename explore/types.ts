/** The records of AI news and campus news as the service sends them. */

export interface AiNewsItem {
  id: string;
  issueDate: string;
  issueUrl: string;
  category: string;
  title: string;
  summary: string;
  url: string;
}

export interface AiSourceInfo {
  name: string;
  url: string;
  notice: string;
}

export interface AiNewsPage {
  news: AiNewsItem[];
  hasMore: boolean;
  source?: AiSourceInfo | null;
}

/** A campus notice as a list carries it. */
export interface NewsItem {
  id: string;
  title: string;
  summary: string | null;
  excerpt: string;
  unit: string;
  publishedAt: string;
  attachmentCount: number;
  url: string;
}

/** A campus notice as its own screen reads it. */
export interface NewsItemDetail {
  id: string;
  title: string;
  unit: string;
  publishedAt: string;
  body: string;
  bodyFetched: boolean;
  attachments: { name: string }[];
  url: string;
}

export interface DigestItem {
  id: string;
  title: string;
  summary: string;
  unit: string;
  publishedAt: string;
  url: string;
}

export interface CampusDigest {
  day: string;
  windowStart: string;
  windowEnd: string;
  intro: string;
  incomplete: boolean;
  aiGenerated: boolean;
  items: DigestItem[];
}

export interface CampusNewsPage {
  news: NewsItem[];
  hasMore: boolean;
  digest?: CampusDigest | null;
  syncedAt?: string | null;
}
