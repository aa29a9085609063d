import { DashboardCard, type CardContent } from './DashboardCard';

/** The dashboard's card for `content`, keyed by its title. */
export function buildCard(content: CardContent) {
  return <DashboardCard key={content.title} {...content} />;
}
