// Full-page camera: photos in a row with a thumbnail strip, handed back as JPEG bytes or Base64
// texts when the user finishes. A back action hands nothing back.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CameraswitchIcon from "@mui/icons-material/Cameraswitch";
import CancelIcon from "@mui/icons-material/Cancel";
import LogoutIcon from "@mui/icons-material/Logout";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useRef, useState } from "react";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { SingleFlight, WorkViewModel } from "../../../contract/work_contract";
import { useNavigator } from "../../../navigator";
import type { CameraController, CameraDescription, ResolutionPreset } from "../../../platform";
import { ApplicationTexts } from "../../../services/application_texts";
import { DeviceCamera, DeviceFiles, lightImpact } from "../../../utils/device";
import { Logger } from "../../../utils/logger";
import { bytesToBase64 } from "../../../utils/outils_files";
import { PlaySound } from "../../../utils/play_sound";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { VorlaxColors as C, withAlpha } from "../../../widgets/vorlax_themes";

/**
 * One form or the other for the whole list, chosen by returnBytes. Nothing in the value tells
 * which, least of all in an empty list, so the receiver has to know what it asked for.
 */
export type Photos = Uint8Array[] | string[];

export interface PrendrePhotoProps {
  /** Receives the photos when the user finishes. */
  callback: (photos: Photos) => void;
  /** true: the JPEG bytes of each photo; false: their Base64 texts. */
  returnBytes: boolean;
  /** Most photos that may be taken; 0 = no limit. */
  maxPictures: number;
  /** Resolution code of the camera. */
  resolution: number;
}

const PRESETS: Record<number, ResolutionPreset> = {
  1: "low",
  2: "medium",
  3: "high",
  4: "veryHigh",
  5: "ultraHigh",
  9: "max",
};

export function presetOf(resolution: number): ResolutionPreset {
  // A code without an entry gives undefined and falls back to "low": 5 is "ultraHigh", while 0 and
  // 7 are both "low".
  return PRESETS[resolution] ?? "low";
}

/** The limit message: every "%qty%" is the limit, with "s" after more than one photo. */
export function maxPicturesMessage(template: string, maxPictures: number): string {
  // The "s" goes at the end of the whole text, so a template has to end with the noun. "Ne peut
  // prendre plus de %qty% photo" with 2 becomes "Ne peut prendre plus de 2 photos"; with 1 nothing
  // is added.
  return template.replaceAll("%qty%", String(maxPictures)) + (maxPictures > 1 ? "s" : "");
}

const RING = "#F8F8FF";
const ANIMATION_MS = 1500;
const SHUTTER_MS = 300;

const grow = keyframes`
  0% { transform: scale(0); }
  30% { transform: scale(1.25); }
  50% { transform: scale(0.9); }
  70% { transform: scale(1.04); }
  85% { transform: scale(0.99); }
  100% { transform: scale(1); }
`;

const turn = keyframes`
  from { transform: rotate(-90deg) scale(0.6); }
  to { transform: rotate(0deg) scale(1); }
`;

/**
 * An object rather than a bare path, since removal drops the entry by identity. The path also
 * serves as the React key of its thumbnail.
 */
interface Shot {
  path: string;
}

/**
 * Reads a photo file into a blob URL for an img. The result is an empty string until the read is
 * done, and stays so if it fails; both users render no image in that case.
 */
function useObjectUrl(path: string): string {
  const [url, setUrl] = useState("");
  useEffect(() => {
    // Both variables belong to one run of the effect. If the cleanup comes before the read ends,
    // "alive" keeps a URL from being made that nobody would release; if it comes after, "made"
    // holds the URL to revoke. An unrevoked URL would keep its photo in memory for as long as the
    // document lives.
    let alive = true;
    let made = "";
    void DeviceFiles.readBytes(path)
      .then((b) => {
        if (!alive) return;
        made = URL.createObjectURL(new Blob([b as BlobPart], { type: "image/jpeg" }));
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

function Thumbnail({
  shot,
  newest,
  onOpen,
  onRemove,
}: {
  shot: Shot;
  newest: boolean;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // The newest thumbnail alone has the grow animation and the remove button. Once it is removed,
  // the one before it becomes the newest and takes over both.
  const url = useObjectUrl(shot.path);
  return (
    <Box
      sx={{
        position: "relative",
        width: 60,
        height: 90,
        flexShrink: 0,
        mx: 0.5,
        animation: newest ? `${grow} ${ANIMATION_MS}ms linear` : undefined,
      }}
    >
      <ButtonBase aria-label="photo" onClick={onOpen} sx={{ width: 60, height: 90 }}>
        {url ? (
          <img
            src={url}
            alt=""
            style={{
              width: 60,
              height: 90,
              objectFit: "cover",
              borderRadius: 4,
              border: "2px solid #fff",
              boxSizing: "border-box",
            }}
          />
        ) : null}
      </ButtonBase>
      {newest ? (
        <IconButton
          aria-label="remove photo"
          onClick={onRemove}
          sx={{ position: "absolute", top: -12, right: -12, p: 0, color: C.orange }}
        >
          <CancelIcon sx={{ fontSize: 30 }} />
        </IconButton>
      ) : null}
    </Box>
  );
}

/** Two-finger pinch on an element: the scale since the pinch began. */
function usePinch(onStart: () => void, onScale: (scale: number) => void) {
  // Fingers now on the element, by pointer id. Kept in a ref because moves are frequent and need
  // no render by themselves.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // 0 means that no pinch is under way. It also guards the division below when both fingers land
  // on the same point.
  const startDistance = useRef(0);
  // Needs at least two pointers in the map; with fewer, reading the second one would throw. Both
  // callers check for a size of exactly 2 first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  return {
    onPointerDown(e: ReactPointerEvent) {
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // The second finger starts the pinch. With a third one down the size is no longer 2, so
      // moves report no scale until one is lifted.
      if (pointers.current.size === 2) {
        startDistance.current = distance();
        onStart();
      }
    },
    onPointerMove(e: ReactPointerEvent) {
      // A pointer that was not pressed here, such as a hovering mouse, must not enter the map and
      // count as a finger.
      if (!pointers.current.has(e.pointerId)) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // The scale is relative to the start of the pinch, not to the last move: fingers 100 px
      // apart at the start and 150 px now give 1.5. A caller has to multiply it by the scale it
      // had at onStart.
      if (pointers.current.size === 2 && startDistance.current > 0)
        onScale(distance() / startDistance.current);
    },
    onPointerUp(e: ReactPointerEvent) {
      pointers.current.delete(e.pointerId);
      // The remaining finger alone gives no scale, and a new second finger measures its own start
      // distance.
      if (pointers.current.size < 2) startDistance.current = 0;
    },
  };
}

/**
 * The shutter, camera switch, thumbnails and exit button appear only once the controller is
 * initialized. "Done" and exit both leave through finish, which hands the photos to the callback
 * and to the pop; the back arrow pops without a value.
 */
export function PrendrePhoto({ callback, returnBytes, maxPictures, resolution }: PrendrePhotoProps) {
  const [logger] = useState(() => new Logger("PrendrePhoto"));
  const [texts] = useState(() => new ApplicationTexts());
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const asks = useWork(useViewModel(() => new WorkViewModel("PrendrePhoto")));
  const metrics = useScreenMetrics();
  const [controller, setController] = useState<CameraController | null>(null);
  // The value is not read; setting it forces a render. The controller changes its isInitialized in
  // place, which React cannot notice.
  const [, setTick] = useState(0);
  const [currIndex, setCurrIndex] = useState(0);
  const [imageFiles, setImageFiles] = useState<Shot[]>([]);
  // Refreshed at each render, so that handlers which have waited for something still find the
  // current list and not the one of the render they were created in.
  const imageFilesRef = useRef(imageFiles);
  imageFilesRef.current = imageFiles;
  // The same controller as in the state. Handlers and the unmount cleanup read the ref; rendering
  // reads the state.
  const controllerRef = useRef<CameraController | null>(null);
  const cameras = useRef<CameraDescription[]>([]);
  const mounted = useRef(false);
  // A shot or a camera switch at a time.
  const [cameraWork] = useState(() => new SingleFlight<void>());
  // Not set back, so the screen can finish once only.
  const finishing = useRef(false);
  // "scale" is the zoom now, "base" the zoom when the current pinch began. The initial base is not
  // used, as the start of a pinch overwrites it before any scale is reported.
  const zoom = useRef({ base: 0, scale: 1 });
  const video = useRef<HTMLVideoElement | null>(null);
  const preset = presetOf(resolution);

  const rebuild = useCallback(() => {
    if (mounted.current) setTick((t) => t + 1);
  }, []);

  // Makes a controller the current one, for handlers, preview and rendering together. The video
  // element is attached here and in bindVideo, so it does not matter which of the two exists
  // first.
  const use = useCallback((c: CameraController | null) => {
    controllerRef.current = c;
    c?.attachPreview(video.current);
    if (mounted.current) setController(c);
  }, []);

  // The camera is opened once, with the resolution of the first build.
  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once
  useEffect(() => {
    mounted.current = true;
    const initCamera = async () => {
      try {
        cameras.current = await DeviceCamera.availableCameras();
        if (cameras.current.length === 0) throw new Error("no camera on this device");
        const c = DeviceCamera.createController(cameras.current[0], preset, { enableAudio: false });
        // The screen was left while the cameras were being listed. The cleanup has already run and
        // found no controller, so this one has to be disposed here.
        if (!mounted.current) {
          void c.dispose();
          return;
        }
        // Registered before it is initialized, so that leaving the screen during initialization
        // still disposes it.
        use(c);
        // The render after success brings up the controls. On failure the error is logged and the
        // controls stay hidden, while the back arrow remains usable.
        c.initialize().then(rebuild, (e) => logger.log("initCamera( E ): Erreur", e));
      } catch (e) {
        logger.log("initCamera( E ): Erreur", e);
      }
    };
    void initCamera();
    return () => {
      mounted.current = false;
      // Read from the ref at unmount, so that it releases the controller in use then, which after
      // a switch is not the first one.
      void controllerRef.current?.dispose();
      controllerRef.current = null;
    };
  }, []);

  // React calls this with the element, and with null when it goes. The function must stay the same
  // between renders, or React would detach and attach the preview at each one.
  const bindVideo = useCallback((el: HTMLVideoElement | null) => {
    video.current = el;
    controllerRef.current?.attachPreview(el);
  }, []);

  const takePicture = async () => {
    // Flips between 0 and 1. The value is the key of the shutter ring, so the ring is mounted anew
    // and its turn animation restarts at each press, even one that takes no photo.
    setCurrIndex((i) => (i === 0 ? 1 : 0));
    const c = controllerRef.current;
    // Presses before the camera is ready, or during a shot or a switch, are dropped, not queued.
    if (!c?.isInitialized || c.isTakingPicture || cameraWork.running) return;
    // Counts the photos held now, so removing one makes room for another. With a limit of 1, the
    // first press finds 0 and goes on; the second finds 1 and shows the alert.
    if (maxPictures !== 0 && imageFilesRef.current.length >= maxPictures) {
      await asks.alert(maxPicturesMessage(texts.get("msg_qty_max_pictures"), maxPictures));
      return;
    }
    // The sound and the flash setting are inside the guarded work too, so a second press during
    // the sound cannot start another shot.
    await cameraWork.run(async () => {
      try {
        await new PlaySound().playPhoto();
        await c.setFlashMode("auto");
        const path = await c.takePicture();
        logger.log(`_addImages(0): image=${path} -> strBase64List.len=0`);
        // The screen may have been left during the shot; there is no list to add to then.
        if (!mounted.current) return;
        // Added to the list as it is at this moment: a photo may have been removed since the
        // press.
        setImageFiles((l) => [...l, { path }]);
        lightImpact();
      } catch (e) {
        logger.log("takePicture( E ): Erreur", e);
      }
    });
  };

  const onCameraSwitch = async () => {
    const list = cameras.current;
    const current = controllerRef.current;
    if (list.length < 2 || cameraWork.running) return;
    // Goes back and forth between the first two cameras of the list. The comparison is by
    // identity, so it relies on the controller giving back the description object it was created
    // with.
    const next = current?.description === list[0] ? list[1] : list[0];
    await cameraWork.run(async () => {
      // The old camera is released before the next one is opened, so the two are not held at once.
      await current?.dispose();
      // The resolution prop counts for the first opening only. After a switch the preset is
      // "ultraHigh", also on returning to the first camera.
      const c = DeviceCamera.createController(next, "ultraHigh", { enableAudio: false });
      c.addListener((error) => {
        rebuild();
        if (error !== undefined) logger.log("_onCameraSwitch( E ).....", error);
      });
      // The new controller is not initialized yet, so this render hides the controls until the one
      // at the end of the switch.
      use(c);
      try {
        await c.initialize();
      } catch (e) {
        logger.log("_onCameraSwitch( E ): Erreur", e);
      }
      rebuild();
    });
  };

  const removeImage = async () => {
    logger.log("_removeImage(0): strBase64List.len=0");
    // It is the newest photo that goes, whichever it is when this runs, which matches the single
    // remove button on the last thumbnail.
    const last = imageFilesRef.current[imageFilesRef.current.length - 1];
    if (!last) return;
    try {
      // The file goes first, then the entry. If the deletion fails, the error is logged and the
      // photo still leaves the list.
      await DeviceFiles.remove(last.path);
    } catch (e) {
      logger.log("_removeImage(e): Erreur", e);
    }
    // Filtered by identity instead of cutting off the last entry: a photo added during the
    // deletion would otherwise be dropped in its place.
    if (mounted.current) setImageFiles((l) => l.filter((s) => s !== last));
  };

  const finish = async () => {
    // A second tap while the files are being read would read files already deleted and pop a
    // second time.
    if (finishing.current) return;
    finishing.current = true;
    const files = imageFilesRef.current;
    logger.log(`_callBack(0): imageFiles=${files.length}`);
    const imageList: Uint8Array[] = [];
    const strBase64List: string[] = [];
    try {
      // One file at a time, so the result keeps the order of the shots. A file is deleted only
      // once its bytes are in both lists. If the second of three cannot be read, one photo is
      // handed back and two files stay.
      for (const f of files) {
        logger.log(`_callBack(for): imgFile.path=${f.path}`);
        const bytes = await DeviceFiles.readBytes(f.path);
        const b64 = bytesToBase64(bytes);
        logger.log(`_callBack(2): imageBytes=${bytes.length} -> base64=${b64.length}`);
        imageList.push(bytes);
        strBase64List.push(b64);
        await DeviceFiles.remove(f.path);
      }
    } catch (e) {
      // The photos read so far are handed back; the others stay where they are.
      logger.log("_callBack(e): Erreur", e);
    }
    if (imageList.length > 0)
      logger.log(
        `_callBack(f): imageList.len=${imageList.length} -> strBase64List.len=${strBase64List.length}`,
      );
    // Both lists were filled in step, so they have the same length and order whichever is chosen.
    const photos: Photos = returnBytes ? imageList : strBase64List;
    // The callback runs before the pop, while this screen is still open, and is not awaited. Both
    // receive the same array.
    callback(photos);
    nav.pop(photos);
  };

  const pinch = usePinch(
    () => {
      // A new pinch goes on from the zoom reached so far: at 2, spreading the fingers to 1.5 times
      // their distance gives 3, not 1.5.
      zoom.current.base = zoom.current.scale;
    },
    (s) => {
      zoom.current.scale = zoom.current.base * s;
      void controllerRef.current?.setZoomLevel(zoom.current.scale);
    },
  );

  const landscape = metrics.width > metrics.height;
  const ready = controller?.isInitialized === true;

  const topBar = (
    <Box
      sx={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        display: "flex",
        alignItems: "center",
        height: 80,
        px: 1,
        pt: "env(safe-area-inset-top)",
        bgcolor: "transparent",
      }}
    >
      <IconButton aria-label={texts.get("lbl_go_back")} onClick={() => nav.pop()} sx={{ color: "#fff" }}>
        <ArrowBackIcon />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      {imageFiles.length > 0 ? (
        <ButtonBase
          onClick={() => void finish()}
          sx={{ width: 150, height: 70, borderRadius: "100px", bgcolor: withAlpha("#FFFFFF", 0.38) }}
        >
          <Typography sx={{ color: C.orange, fontSize: 18, fontWeight: "bold" }}>
            {texts.get("done")}
          </Typography>
        </ButtonBase>
      ) : null}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: 40 }} />
    </Box>
  );

  // In landscape the shutter sits at the right edge, raised by the height divided by 2.5: 160 px
  // for a height of 400. In portrait it is centred, the transform taking back half of its own
  // width.
  const shutterPlace = landscape
    ? { right: 16, bottom: metrics.height / 2.5 }
    : { left: "50%", bottom: 8, transform: "translateX(-50%)" };

  return (
    <Scaffold scaffoldKey={scaffoldKey} backgroundColor="#000">
      <Box
        sx={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none" }}
        {...pinch}
        onPointerCancel={pinch.onPointerUp}
      >
        {topBar}
        {controller === null ? <WorkVeil testId="camera-starting" size={32} /> : null}
        <video
          ref={bindVideo}
          data-testid="camera-preview"
          muted
          playsInline
          autoPlay
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            visibility: ready ? "visible" : "hidden",
          }}
        />
        {ready ? (
          <>
            <Box
              data-testid="thumbnails"
              sx={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 100,
                height: 100,
                display: "flex",
                alignItems: "center",
                overflowX: "auto",
                px: 1.5,
                pt: 1.5,
              }}
            >
              {imageFiles.map((s, i) => (
                <Thumbnail
                  key={s.path}
                  shot={s}
                  newest={i === imageFiles.length - 1}
                  onOpen={() => void nav.push(<ImagePreviewView file={s.path} title="" />)}
                  onRemove={() => void removeImage()}
                />
              ))}
            </Box>
            <IconButton
              aria-label="switch camera"
              onClick={() => void onCameraSwitch()}
              sx={{ position: "absolute", left: 8, bottom: 16, color: C.orange }}
            >
              <CameraswitchIcon sx={{ fontSize: 40 }} />
            </IconButton>
            <IconButton
              aria-label="take photo"
              onClick={() => void takePicture()}
              sx={{ position: "absolute", width: 96, height: 96, ...shutterPlace }}
            >
              <Box
                key={currIndex}
                sx={{
                  width: 80,
                  height: 80,
                  borderRadius: "50%",
                  border: `4px solid ${RING}`,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  animation: `${turn} ${SHUTTER_MS}ms ease-out`,
                }}
              >
                <Box sx={{ width: 50, height: 50, borderRadius: "50%", bgcolor: RING }} />
              </Box>
            </IconButton>
            <IconButton
              aria-label="exit"
              onClick={() => void finish()}
              sx={{ position: "absolute", right: 8, bottom: 16, color: C.orange }}
            >
              <LogoutIcon sx={{ fontSize: 40 }} />
            </IconButton>
          </>
        ) : null}
      </Box>
    </Scaffold>
  );
}

/** One photo, full screen, zoomed and moved with the fingers. */
export function ImagePreviewView({ file, title }: { file: string; title: string }) {
  const nav = useNavigator();
  const url = useObjectUrl(file);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The view when the pinch began; the reported scales are relative to it.
  const start = useRef({ scale: 1, x: 0, y: 0 });
  // The dragging pointer, with its press position less the offset the photo had then.
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  // The scale is kept between 1 and 8: a photo at 2 spread by 5 would be 10 and stops at 8, and
  // pinched to 0.3 it would be 0.6 and stops at 1.
  const pinch = usePinch(
    () => {
      start.current = view;
      drag.current = null;
    },
    (s) => setView((v) => ({ ...v, scale: Math.min(8, Math.max(1, start.current.scale * s)) })),
  );
  return (
    <Scaffold backgroundColor={C.nearBlack}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <Box
          sx={{
            height: 56,
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            bgcolor: C.nearBlack,
            boxShadow: 1,
            color: "#fff",
            px: 1,
          }}
        >
          <IconButton
            aria-label={new ApplicationTexts().get("lbl_go_back")}
            onClick={() => nav.pop()}
            sx={{ color: "#fff" }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1, textAlign: "center", mr: 5 }}>{title}</Typography>
        </Box>
        <Box
          data-testid="photo-preview"
          sx={{ flex: 1, overflow: "hidden", touchAction: "none", position: "relative" }}
          onPointerDown={(e) => {
            pinch.onPointerDown(e);
            // Storing the difference lets the photo follow the finger without a jump. With an
            // offset of 20, a press at 120 stores 100; a move to 150 then gives 50, which is 30
            // further, like the finger.
            drag.current = { id: e.pointerId, x: e.clientX - view.x, y: e.clientY - view.y };
          }}
          onPointerMove={(e) => {
            pinch.onPointerMove(e);
            const d = drag.current;
            // At scale 1 the photo does not move, and just the pointer that was pressed last can
            // drag it.
            if (d && d.id === e.pointerId && view.scale > 1)
              setView((v) => ({ ...v, x: e.clientX - d.x, y: e.clientY - d.y }));
          }}
          onPointerUp={(e) => {
            pinch.onPointerUp(e);
            // Lifting any finger ends the drag; the next one starts with a new press.
            drag.current = null;
          }}
          onPointerCancel={pinch.onPointerUp}
        >
          {url ? (
            <img
              src={url}
              alt=""
              style={{
                width: "100%",
                height: "100%",
                objectFit: "contain",
                imageRendering: "auto",
                transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              }}
            />
          ) : null}
        </Box>
      </Box>
    </Scaffold>
  );
}
