/** One animal as the backend describes it. */
export type AppAnimal = Readonly<{
  animalId: number;
  displayName: string;
  description: string;
  imageUrl: string;
  galleryUrls: readonly string[];
  videoUrl: string;
  contactPhone: string;
  whatsappEnabled: boolean;
  species: string;
  ageGroup: string;
  gender: string;
  size: string;
  dogsCompatibility: string;
  catsCompatibility: string;
  childrenCompatibility: string;
  placementStatus: string;
  isReserved: boolean;
  isAdopted: boolean;
  pageUrl: string;
}>;
