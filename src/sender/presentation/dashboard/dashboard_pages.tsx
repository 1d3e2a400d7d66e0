import { lazyScreen } from "@shared/core/navigation/lazy_screen";
import { type ReactNode, Suspense } from "react";
import { HomeScreen } from "../home/home_screen";

// The create form is the dashboard's heaviest page and opens only behind its button.
const CreateShipmentScreen = lazyScreen(
  () => import("../create_shipment/create_shipment_screen"),
  (m) => m.CreateShipmentScreen,
);

// The profile page comes with its photo and referral parts; it loads when first opened.
const ProfileScreen = lazyScreen(
  () => import("../profile/profile_screen"),
  (m) => m.ProfileScreen,
);

// The Shipments page is not the first one shown, so the dashboard does not wait for it.
const UserShipmentsScreen = lazyScreen(
  () => import("../shipments/user_shipments_screen"),
  (m) => m.UserShipmentsScreen,
);

/** The dashboard's page indexes; 2 is unused. */
export const DashboardIndex = { home: 0, shipments: 1, profile: 3, create: 4 } as const;

/** The names of the pages the bottom bar opens; the create form's heading names its own. */
export const dashboardPageTitles = {
  [DashboardIndex.home]: "خانه",
  [DashboardIndex.shipments]: "محموله‌ها",
  [DashboardIndex.profile]: "پروفایل",
} as const;

/** What the page title calls the page at `index`; null where the page names itself. */
export function dashboardPageTitle(index: number): string | null {
  if (index === DashboardIndex.create) return null;
  const titles: Partial<Record<number, string>> = dashboardPageTitles;
  // An unknown index shows the home page.
  return titles[index] ?? dashboardPageTitles[DashboardIndex.home];
}

interface HomePageProps {
  onCreateShipment?: () => void;
  onOpenShipments?: () => void;
}

interface CreatePageProps {
  onCreated?: () => void;
}

/** How each page is built; tests may give their own. */
export interface DashboardPages {
  home(props: HomePageProps): ReactNode;
  shipments(): ReactNode;
  profile(): ReactNode;
  create(props: CreatePageProps): ReactNode;
}

export const defaultDashboardPages: DashboardPages = {
  home: (props) => <HomeScreen {...props} />,
  shipments: () => (
    <Suspense fallback={null}>
      <UserShipmentsScreen />
    </Suspense>
  ),
  profile: () => (
    <Suspense fallback={null}>
      <ProfileScreen />
    </Suspense>
  ),
  create: ({ onCreated }) => (
    <Suspense fallback={null}>
      <CreateShipmentScreen onCreated={onCreated} />
    </Suspense>
  ),
};

/** The page for `index`; an unknown index gets the home page on its own, without links. */
export function chosePlaceHolder(
  index: number,
  pages: DashboardPages,
  onItemTapped: (index: number) => void,
): ReactNode {
  switch (index) {
    case DashboardIndex.home:
      return pages.home({
        onCreateShipment: () => onItemTapped(DashboardIndex.create),
        onOpenShipments: () => onItemTapped(DashboardIndex.shipments),
      });
    case DashboardIndex.shipments:
      return pages.shipments();
    case DashboardIndex.profile:
      return pages.profile();
    case DashboardIndex.create:
      return pages.create({ onCreated: () => onItemTapped(DashboardIndex.shipments) });
    default:
      return pages.home({});
  }
}
