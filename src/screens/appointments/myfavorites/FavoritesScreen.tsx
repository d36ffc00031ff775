import { ComingSoon } from '@/ui/ComingSoon';

export function FavoritesScreen() {
  return <ComingSoon title="My Favorites" />;
}
