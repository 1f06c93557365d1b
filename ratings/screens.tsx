export { PlaceScreen } from "./PlaceScreen";
export { PlacesScreen } from "./PlacesScreen";
export { ShopScreen } from "./shop";
export { RateShopScreen } from "./RateShopScreen";
export { SubmitShopScreen } from "./SubmitShopScreen";
