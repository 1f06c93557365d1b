/**
 * Test stand-ins of the ratings screens: the shared screen mocks. Import after
 * `@/foundation/ui/testing`; a test that opens a sheet mocks "@gorhom/bottom-sheet" itself.
 */
export * from "@/foundation/testing/screenMocks";
