import { MouseSensor, TouchSensor, type SensorProps } from "@dnd-kit/core";

type PointerSensorClass = typeof MouseSensor | typeof TouchSensor;

interface ListenerList {
  add(eventName: string, handler: EventListener, options?: AddEventListenerOptions | boolean): void;
}

/**
 * dnd-kit's pointer sensors stop every click on the page from the moment a drag starts until 50 ms
 * after it ends, so that the drop does not also count as a tap on the row. A tap anywhere else in
 * that time was lost with it: the back arrow pressed right after a drop, and on a busy phone, where
 * the 50 ms end late, well after it. These sensors stop only the clicks that can belong to the
 * drag: on the pressed element, inside it, or on an element around it (a drop away from the
 * row makes its click there).
 */
function dragClicksOnly<T extends PointerSensorClass>(Sensor: T): T {
  const Wrapped = class extends (Sensor as typeof MouseSensor) {
    constructor(props: SensorProps<object>) {
      super(props as ConstructorParameters<typeof MouseSensor>[0]);
      const pressed = props.event.target;
      // The list the sensor adds its document listeners to (the click guard among them).
      const listeners = (this as unknown as { documentListeners?: ListenerList }).documentListeners;
      if (!listeners || !(pressed instanceof Node)) return;
      const add = listeners.add.bind(listeners);
      listeners.add = (eventName, handler, options) => {
        if (eventName !== "click") return add(eventName, handler, options);
        add(
          eventName,
          (event) => {
            const target = event.target;
            if (target instanceof Node && (target.contains(pressed) || pressed.contains(target))) handler(event);
          },
          options,
        );
      };
    }
  };
  return Wrapped as unknown as T;
}

export const DropMouseSensor = dragClicksOnly(MouseSensor);
export const DropTouchSensor = dragClicksOnly(TouchSensor);
