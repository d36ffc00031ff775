import { ComingSoon } from '@/ui/ComingSoon';

export function AmenitiesScreen() {
  return <ComingSoon title="Distance to Amenities" />;
}
