// The create and edit form of a file. It comes with the other signed-in screens; its map library
// still loads only when the map first shows.
export {
  MORE_DETAIL_FIELDS,
  PropertyFormPage as PropertyFormScreen,
  type PropertyFormPageProps as PropertyFormScreenProps,
} from './form/PropertyFormPage';
