// Reference lists the app keeps on the device for offline work, and the editions.
export default function referenceRoutes(router) {
  router.get('crop_names', ({ store }) => store.data.cropNames);
  router.get('cultures', ({ store }) => store.data.cultures);
  router.get('pheno-stages', ({ store }) => store.data.phenoStages);
  router.get('pests', ({ store }) => store.data.pests);
  router.get('collection/profiles', ({ store }) => store.data.collectionProfiles);
  router.get('stratification/elements', ({ store }) => store.data.stratificationElements);
  router.get('notes/categories', ({ store }) => store.data.noteCategories);
  router.get('white-labels', ({ store }) => store.data.whiteLabels);
}
