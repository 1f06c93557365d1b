/*
 * Checks how the pickers translate the platform picker's answers into the app's own results. The
 * platform functions are replaced by mocks on the shared imagePicker object, so each test decides
 * what the system returns and then looks at both the result and the options passed in. Cancelling,
 * an empty asset list, a refusal and a thrown error are kept apart from one another where callers
 * rely on the difference.
 */
import { imagePicker } from "@/foundation/platform/imagePicker";

import {
  needsCameraRationale,
  pickBannerImage,
  pickImages,
  pickSquareImage,
  requestCameraAccess,
  takePhoto,
} from "./pickers";

const library = jest.fn();
const camera = jest.fn();
const getPermission = jest.fn();
const requestPermission = jest.fn();
// The mocks are put on the same object that the pickers module imports, which works because it
// looks the functions up at each call.
Object.assign(imagePicker, {
  launchLibrary: library,
  launchCamera: camera,
  getCameraPermission: getPermission,
  requestCameraPermission: requestPermission,
});
// Clears the recorded calls but not the mocked answers, so a test that needs a certain answer has
// to set it itself.
beforeEach(() => jest.clearAllMocks());

/**
 * The mixed-case type lets the tests see that it is lower-cased on the way through.
 */
const asset = (uri: string) => ({ uri, width: 10, height: 20, mimeType: "image/JPEG" });

describe("library pickers", () => {
  test("pickImages keeps the order of selection and asks for full quality", async () => {
    library.mockResolvedValue({ canceled: false, assets: [asset("b"), asset("a")] });
    const picked = await pickImages(3);
    expect(picked.map((p) => p.uri)).toEqual(["b", "a"]);
    expect(picked[0].mimeType).toBe("image/jpeg");
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({
        allowsMultipleSelection: true,
        selectionLimit: 3,
        orderedSelection: true,
        quality: 1,
        preferredAssetRepresentationMode: imagePicker.currentRepresentation,
      }),
    );
  });

  test.each([0, -1])("pickImages with a limit of %p opens nothing", async (limit) => {
    expect(await pickImages(limit)).toEqual([]);
    expect(library).not.toHaveBeenCalled();
  });

  // A cancelled result carries null instead of a list, so the canceled flag has to be looked at
  // before the assets.
  test("a cancelled pick is an empty choice", async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickImages(9)).toEqual([]);
    expect(await pickSquareImage()).toBeNull();
    expect(await pickBannerImage()).toBeNull();
  });

  // The banner row ties BANNER_ASPECT to 3. The second half of the test covers a pick that was not
  // cancelled but has no asset, which also gives null.
  test.each([
    [pickSquareImage, [1, 1]],
    [pickBannerImage, [3, 1]],
  ])("the crop editor is fixed to its aspect", async (pick, aspect) => {
    library.mockResolvedValue({ canceled: false, assets: [asset("x")] });
    expect(await pick()).toBe("x");
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect, quality: 1 }),
    );
    library.mockResolvedValue({ canceled: false, assets: [] });
    expect(await pick()).toBeNull();
  });

  // pickImages does not catch, so a launch failure stays distinct from the empty list of a
  // cancelled pick.
  test("a picker failure reaches the caller", async () => {
    library.mockRejectedValue(new Error("no activity"));
    await expect(pickImages(1)).rejects.toThrow("no activity");
  });
});

describe("camera permission and capture", () => {
  // The last column tells whether the system prompt is expected. Only the third row reaches it,
  // and there the mocked refusal makes the outcome denied; blocked is decided from the stored
  // permission alone.
  test.each([
    [{ granted: true, canAskAgain: true }, false, "granted", false],
    [{ granted: false, canAskAgain: false }, false, "blocked", false],
    [{ granted: false, canAskAgain: true }, true, "denied", true],
  ])("permission %o: rationale %p, access %p", async (held, rationale, access, prompted) => {
    getPermission.mockResolvedValue(held);
    requestPermission.mockResolvedValue({ granted: false, canAskAgain: true });
    expect(await needsCameraRationale()).toBe(rationale);
    expect(await requestCameraAccess()).toBe(access);
    expect(requestPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
  });

  test("a grant at the prompt is granted", async () => {
    getPermission.mockResolvedValue({ granted: false, canAskAgain: true });
    requestPermission.mockResolvedValue({ granted: true, canAskAgain: true });
    expect(await requestCameraAccess()).toBe("granted");
  });

  test.each([
    [{ canceled: false, assets: [asset("p")] }, "photo"],
    [{ canceled: true, assets: null }, "canceled"],
    [{ canceled: false, assets: [] }, "canceled"],
  ])("the camera's answer %o is %p", async (result, kind) => {
    getPermission.mockResolvedValue({ granted: true, canAskAgain: true });
    camera.mockResolvedValue(result);
    const photo = await takePhoto();
    expect(photo.kind).toBe(kind);
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ quality: 1 }));
  });

  // takePhoto checks the permission itself, even if the caller did so before, and returns the
  // refusal as its kind, which CameraFlow hands on to its report.
  test("a refusal never opens the camera", async () => {
    getPermission.mockResolvedValue({ granted: false, canAskAgain: false });
    expect(await takePhoto()).toEqual({ kind: "blocked" });
    expect(camera).not.toHaveBeenCalled();
  });
});
