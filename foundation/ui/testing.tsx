/**
 * One render wrapper for component tests: the providers the app's root puts around every screen.
 * Import this module first in a test file: the stand-ins below must be in place before any app
 * module loads the libraries they replace.
 */
// Gesture handler has no native module under jest; its own set-up file swaps in a stand-in.
import "react-native-gesture-handler/jestSetup";

import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, type RenderOptions } from "@testing-library/react-native";
import { HeroUINativeProvider } from "heroui-native";
import type { ReactElement, ReactNode } from "react";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";

// The icon set's package entry is an ES module file that jest does not transform; use its
// CommonJS build. (jest hoists this above the imports.)
jest.mock("lucide-react-native", () =>
  jest.requireActual("../../node_modules/lucide-react-native/dist/cjs/lucide-react-native.js"),
);

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A cache like the app's, without retries, so a failing query fails at once. */
export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

export interface ProviderOptions extends Omit<RenderOptions, "wrapper"> {
  queryClient?: QueryClient;
  metrics?: typeof TEST_METRICS;
}

export function TestProviders({
  children,
  queryClient,
  metrics = TEST_METRICS,
}: {
  children: ReactNode;
  queryClient: QueryClient;
  metrics?: typeof TEST_METRICS;
}) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        <QueryClientProvider client={queryClient}>
          <HeroUINativeProvider
            config={{ devInfo: { stylingPrinciples: false }, animation: "disable-all" }}
          >
            {children}
          </HeroUINativeProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Renders `ui` inside the app's providers with a fresh query cache (or the one given). */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { queryClient = testQueryClient(), metrics, ...rest } = options;
  const result = render(ui, {
    ...rest,
    wrapper: ({ children }) => (
      <TestProviders queryClient={queryClient} metrics={metrics}>
        {children}
      </TestProviders>
    ),
  });
  return { ...result, queryClient };
}
