export { PlaceScreen, PlacesScreen } from "./places";
export { ShopScreen } from "./shop";
export { RateShopScreen, SubmitShopScreen } from "./modals";
