// A stand-in for the ad network's publisher tag, for tests: the browser tests serve it under
// the tag's own path, the unit tests run it as the tag's script. It takes the page's queued
// commands as the real tag does, records every call in `window.__tagCalls`, and answers
// each display() as `window.__tagAnswer` says:
//   { kind: "fill", size?: [w, h] }  an ad of that size (the first size asked for), drawn in
//                                    a frame, then slotRenderEnded, and slotOnload when the
//                                    frame has loaded
//   { kind: "empty" }                no fill: slotRenderEnded with isEmpty
//   { kind: "garbage" }              a filled slot whose size is nonsense
//   { kind: "silent" }               never answers
//   { kind: "broken" }               the tag throws on its first setting
// Nothing here ever leaves the machine.
(() => {
  const win = window;
  const calls = win.__tagCalls || [];
  win.__tagCalls = calls;
  const answer = () => win.__tagAnswer || { kind: "fill" };
  const copy = (value) => (value === undefined ? null : JSON.parse(JSON.stringify(value)));
  const record = (name, args) => calls.push({ name, args: copy(args), at: performance.now() });

  const listeners = {};
  const emit = (type, event) => {
    for (const listener of listeners[type] || []) listener(event);
  };
  const slots = new Set();

  const pubads = {
    setPrivacySettings(settings) {
      record("setPrivacySettings", settings);
      if (answer().kind === "broken") throw new Error("the stand-in tag is broken");
      return pubads;
    },
    addEventListener(type, listener) {
      record("addEventListener", type);
      if (!listeners[type]) listeners[type] = [];
      listeners[type].push(listener);
      return pubads;
    },
    removeEventListener(type, listener) {
      listeners[type] = (listeners[type] || []).filter((l) => l !== listener);
      return true;
    },
    getSlots: () => [...slots],
  };

  function answerSlot(slot) {
    if (!slots.has(slot)) return;
    const a = answer();
    if (a.kind === "silent") return;
    if (a.kind === "empty") {
      emit("slotRenderEnded", { slot, serviceName: "publisher_ads", isEmpty: true, size: null });
      return;
    }
    const size = a.kind === "garbage" ? "nonsense" : a.size || slot.sizes[0];
    const div = document.getElementById(slot.div);
    let loads = 0;
    if (div && Array.isArray(size)) {
      const frame = document.createElement("iframe");
      frame.title = "Test ad";
      frame.width = String(size[0]);
      frame.height = String(size[1]);
      frame.style.border = "0";
      frame.style.display = "block";
      // A frame that is moved by appendChild loads again: each load is recorded.
      frame.addEventListener("load", () => {
        loads++;
        record("frameLoad", slot.div);
        if (loads === 1 && slots.has(slot)) {
          emit("slotOnload", { slot, serviceName: "publisher_ads" });
        }
      });
      frame.srcdoc = '<body style="margin:0;background:#ffcc00">Test ad</body>';
      div.append(frame);
    }
    emit("slotRenderEnded", { slot, serviceName: "publisher_ads", isEmpty: false, size });
    if (!Array.isArray(size)) {
      setTimeout(() => {
        if (slots.has(slot)) emit("slotOnload", { slot, serviceName: "publisher_ads" });
      }, 10);
    }
  }

  const tag = win.googletag || { cmd: [] };
  const queued = Array.isArray(tag.cmd) ? tag.cmd : [];
  const run = (command) => {
    try {
      command.call(win);
    } catch (error) {
      // The real tag, too, reports a failing command and goes on with the next one.
      record("commandFailed", String(error?.message));
    }
  };
  Object.assign(tag, {
    apiReady: true,
    pubadsReady: true,
    pubads: () => pubads,
    setConfig(config) {
      record("setConfig", config);
    },
    enableServices() {
      record("enableServices");
    },
    defineSlot(path, sizes, div) {
      record("defineSlot", [path, sizes, div]);
      const slot = {
        path,
        sizes,
        div,
        addService: () => slot,
        getSlotElementId: () => div,
        getAdUnitPath: () => path,
      };
      slots.add(slot);
      return slot;
    },
    display(slot) {
      record("display", slot.div);
      setTimeout(() => answerSlot(slot), 20);
    },
    destroySlots(list) {
      record(
        "destroySlots",
        list.map((slot) => slot.div),
      );
      for (const slot of list) slots.delete(slot);
      return true;
    },
    cmd: {
      push(...commands) {
        for (const command of commands) run(command);
        return commands.length;
      },
    },
  });
  win.googletag = tag;
  for (const command of queued) run(command);
})();
