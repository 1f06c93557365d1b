import { PlaceholderScreen } from "@/foundation/screens/Placeholder";

export function PlacesScreen() {
  return <PlaceholderScreen title="店铺评分" />;
}

export function PlaceScreen(_props: { place: string }) {
  return <PlaceholderScreen title="店铺评分" />;
}

export function SubmitShopScreen(_props: { place: string }) {
  return <PlaceholderScreen title="提交店铺" header={false} />;
}

export function ShopScreen(_props: { number: number }) {
  return <PlaceholderScreen title="店铺" />;
}

export function RateShopScreen(_props: { number: number; score?: number }) {
  return <PlaceholderScreen title="评分" header={false} />;
}
